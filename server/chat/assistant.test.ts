/*
 * Runs whole conversations through the chat assistant and checks the wording of its last answer.
 * Each case gives a title, the lines so far, marked "AI:" or "User:", and the expected text. The
 * cases cover finding stone names, picking the facts asked for, follow-ups that lean on earlier
 * user lines, comparisons, and the replies given when no answer is possible. Expected texts quote
 * catalogue values, so an edit to the catalogue's data can fail a case without any change to the
 * assistant.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/catalogue';
import { ChatAssistant } from './assistant';

/**
 * One instance serves all cases, which works because `answer` rebuilds its reading from the lines
 * passed in and stores nothing between calls.
 */
const assistant = new ChatAssistant(loadCatalogue());

// For "Is ruby harder than quartz?", "harder" selects the hardness topic, both stones are told in
// question order, and 9 against 7 adds the closing sentence.
describe('the chat assistant', () => {
  it.each([
    [
      'a property of a named stone',
      ['AI:Hello!', 'User:What is the hardness of quartz?'],
      'The hardness of Quartz is 7 on the Mohs scale.',
    ],
    [
      'a name inside a longer word is no name',
      ['User:What is the hardness of quartzite?'],
      'The hardness of Quartzite is 7 on the Mohs scale.',
    ],
    [
      'a plural and a name of two words',
      ['User:what colour are tigers eyes?'],
      "The colour of Tiger's Eye: golden yellow to red-brown, banded.",
    ],
    [
      'a rock has no formula of its own',
      ['User:What is granite made of?'],
      /^Granite has no chemical formula of its own \(a rock\); mainly quartz/,
    ],
    ['a property the stone lacks', ['User:What is the streak of granite?'], 'The catalogue gives no streak for Granite.'],
    ['a stone without a property asked for', ['User:Tell me about diamond'], /^Diamond is a gemstone\. Diamond is/],
    [
      'a follow-up without a name',
      [
        'AI:Hello!',
        'User:What is the hardness of quartz?',
        'AI:The hardness of Quartz is 7 on the Mohs scale.',
        'User:And where is it found?',
      ],
      /^Quartz is found almost everywhere/,
    ],
    [
      'a follow-up takes the stone the user named last, not one an answer named',
      [
        'User:What is granite made of?',
        'AI:Granite has no chemical formula of its own (a rock); mainly quartz SiO2',
        'User:and its hardness?',
      ],
      'The hardness of Granite is 6–7 on the Mohs scale.',
    ],
    [
      'two stones compared',
      ['User:Is ruby harder than quartz?'],
      'The hardness of Ruby is 9 on the Mohs scale. The hardness of Quartz is 7 on the Mohs scale. Ruby is harder than Quartz.',
    ],
    [
      'two stones compared without a property',
      ['User:Compare calcite and quartz'],
      'Calcite is a mineral of hardness 3. Quartz is a mineral of hardness 7. Quartz is harder than Calcite.',
    ],
    [
      'a follow-up of a comparison keeps both stones',
      ['User:Compare calcite and quartz', 'AI:…', 'User:and their formulas?'],
      'The chemical formula of Calcite is CaCO3. The chemical formula of Quartz is SiO2.',
    ],
    [
      'an unknown stone, even after a known one',
      ['User:What is the hardness of quartz?', 'AI:…', 'User:What is the hardness of kryptonite?'],
      'I cannot answer that: I know no stone called "kryptonite". I can tell you about the rocks, minerals and gemstones of the catalogue, such as Quartz, Diamond or Granite.',
    ],
    [
      'no stone at all',
      ['AI:Hello!', 'User:where is it found?'],
      'Which stone do you mean? Ask me about a rock, mineral or gemstone of the catalogue, such as Quartz, Diamond or Granite.',
    ],
    ['a question it has no fact for', ['User:Is quartz magnetic?'], /^I cannot tell that about Quartz\./],
    ['"where" of a name is no place', ['User:Where does the name pyrite come from?'], /^Where the name Pyrite comes from: from the Greek/],
  ])('answers %s', (_, lines, expected) => {
    const answer = assistant.answer(lines);
    // A string must match the whole answer, while the patterns here pin only its beginning, where
    // longer catalogue text follows.
    if (typeof expected === 'string') expect(answer).toBe(expected);
    else expect(answer).toMatch(expected);
    // Asking again with the same lines guards the promise of one fixed answer per conversation: it
    // would fail if a call left state behind or wording were picked at random.
    expect(assistant.answer(lines)).toBe(answer);
  });
});
