import type { Catalogue, Stone } from '../catalogue/catalogue';

/**
 * The local chat assistant: it answers a question from the sample catalogue's facts alone, the
 * same answer for the same conversation every time. It finds the stones the question names (or
 * those the user named last), the facts asked for, and says plainly when it cannot answer.
 */

/** A fact the assistant can tell about a stone. */
interface Topic {
  /** Words of a question that ask for it. */
  readonly words: readonly string[];
  /** Words that ask for it only when no other fact is asked for ("where" in "where does the name come from"). */
  readonly weakWords?: readonly string[];
  /** The sentence that tells it about one stone. */
  tell(stone: Stone): string;
}

/** The words of a text: lower case, apostrophes dropped ("Tiger's" reads "tigers"). */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

function lowerFirst(text: string): string {
  return /^[A-Z][a-z]/.test(text) ? text[0].toLowerCase() + text.slice(1) : text;
}

function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** "The streak of Quartz: white."; a value that begins "None" says the stone has none of its own. */
function fact(label: string, stone: Stone, value: string): string {
  if (value.startsWith('None')) return sentence(`${stone.name} has no ${label} of its own${value.slice('None'.length)}`);
  return sentence(`The ${label} of ${stone.name}: ${lowerFirst(value)}`);
}

/** The extra property of a stone under `key`, or a plain word that the catalogue has none. */
function property(stone: Stone, key: string): string {
  const found = stone.properties.find(([name]) => name === key);
  const label = key.toLowerCase();
  return found === undefined ? `The catalogue gives no ${label} for ${stone.name}.` : fact(label, stone, found[1]);
}

/** The middle of a hardness such as "6–6.5" on the Mohs scale. */
function hardnessValue(stone: Stone): number {
  const numbers = (stone.hardness.match(/[0-9]+(?:\.[0-9]+)?/g) ?? []).map(Number);
  if (numbers.length === 0) return Number.NaN;
  return ((numbers[0] ?? 0) + (numbers.at(-1) ?? 0)) / 2;
}

const hardness: Topic = {
  words: ['hardness', 'hard', 'harder', 'hardest', 'soft', 'softer', 'softest', 'scratch', 'scratches', 'mohs'],
  tell: (stone) => `The hardness of ${stone.name} is ${stone.hardness} on the Mohs scale.`,
};

const topics: readonly Topic[] = [
  hardness,
  { words: ['colour', 'color', 'colours', 'colors', 'coloured', 'colored'], tell: (stone) => fact('colour', stone, stone.colour) },
  {
    words: ['formula', 'formulas', 'formulae', 'chemical', 'chemistry', 'composition', 'composed'],
    weakWords: ['made'],
    tell: (stone) =>
      stone.formula.startsWith('None')
        ? fact('chemical formula', stone, stone.formula)
        : `The chemical formula of ${stone.name} is ${stone.formula}.`,
  },
  {
    words: ['found', 'find', 'occur', 'occurs', 'occurrence', 'located', 'location', 'mined'],
    weakWords: ['where'],
    tell: (stone) =>
      stone.occurrence.toLowerCase().includes(stone.name.toLowerCase())
        ? sentence(stone.occurrence)
        : sentence(`Where ${stone.name} is found: ${stone.occurrence}`),
  },
  { words: ['lustre', 'luster', 'shine', 'shiny', 'sheen'], tell: (stone) => fact('lustre', stone, stone.lustre) },
  { words: ['crystal', 'crystals', 'system'], tell: (stone) => fact('crystal system', stone, stone.crystalSystem) },
  {
    words: ['transparent', 'transparency', 'translucent', 'opaque'],
    weakWords: ['clear'],
    tell: (stone) => fact('transparency', stone, stone.transparency),
  },
  {
    words: ['name', 'named', 'origin', 'etymology', 'called'],
    tell: (stone) => sentence(`Where the name ${stone.name} comes from: ${lowerFirst(stone.nameOrigin)}`),
  },
  { words: ['streak'], tell: (stone) => property(stone, 'Streak') },
  {
    words: ['gravity', 'density', 'dense', 'heavy', 'heavier', 'weight', 'weigh', 'weighs'],
    tell: (stone) => property(stone, 'Specific gravity'),
  },
  { words: ['cleavage', 'cleave', 'cleaves', 'fracture', 'break', 'breaks'], tell: (stone) => property(stone, 'Cleavage') },
  {
    words: ['kind', 'type', 'category', 'igneous', 'sedimentary', 'metamorphic'],
    tell: (stone) =>
      stone.kind === 'rock' ? `${stone.name} is a rock: ${lowerFirst(property(stone, 'Rock type'))}` : `${stone.name} is a ${stone.kind}.`,
  },
  { words: ['grain', 'grains', 'grained', 'texture'], tell: (stone) => property(stone, 'Grain size') },
  { words: ['minerals', 'contain', 'contains', 'consist', 'consists'], tell: (stone) => property(stone, 'Main minerals') },
];

const topicWords: ReadonlySet<string> = new Set(topics.flatMap((topic) => [...topic.words, ...(topic.weakWords ?? [])]));

/** Words that point back to the stones named before. */
const backReferences = new Set(['it', 'its', 'itself', 'they', 'them', 'their', 'this', 'that', 'these', 'those', 'both', 'one', 'ones']);

/** Words that carry no stone and no fact. */
const fillers = new Set(
  (
    'what whats which who how why when is are was were be been being the a an of and or but about tell me us please can could ' +
    'would will you your i my we do does did has have had give show know say describe explain define definition info ' +
    'information more some any there than then to in on at for with from by as like much many very really also so just ' +
    'hi hello hey thanks thank ok okay yes no same compare compared comparison versus vs difference different differ ' +
    'between each other come comes look looks mean means stone stones rock rocks mineral gem gems gemstone gemstones'
  ).split(' '),
);

/** A stone with the words of its name, to find it in a question. */
interface NamedStone {
  readonly stone: Stone;
  readonly words: readonly string[];
}

/** One question read: the stones it names in their order, the facts it asks for, and what it says besides. */
interface Reading {
  readonly stones: readonly Stone[];
  readonly topics: readonly Topic[];
  readonly refersBack: boolean;
  /** Words that name neither a stone of the catalogue nor a fact. */
  readonly unknown: readonly string[];
}

export class ChatAssistant {
  /** Longest names first, so that "Red Beryl" is found before a shorter name inside it. */
  private readonly names: readonly NamedStone[];
  private readonly examples: string;

  constructor(catalogue: Catalogue) {
    this.names = catalogue.stones
      .map((stone) => ({ stone, words: words(stone.name) }))
      .sort((first, second) => second.words.length - first.words.length);
    const example = (kind: Stone['kind']) => catalogue.recommendedSearches.find((stone) => stone.kind === kind)?.name;
    const names = [example('mineral'), example('gemstone'), example('rock')].filter((name) => name !== undefined);
    this.examples = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1) ?? ''}` : names.join('');
  }

  /** The answer to the conversation's last line, the user's question; earlier user lines name the stones of a follow-up. */
  answer(lines: readonly string[]): string {
    const questions = lines.filter((line) => line.startsWith('User:')).map((line) => this.read(line.slice('User:'.length)));
    const question = questions.at(-1);
    if (question === undefined) return this.whichStone();
    if (question.stones.length > 0) return this.tell(question.stones, question);
    if (question.unknown.length > 0 && !question.refersBack) {
      return `I cannot answer that: I know no stone called "${question.unknown.join(' ')}". I can tell you about the rocks, minerals and gemstones of the catalogue, such as ${this.examples}.`;
    }
    const earlier = questions.slice(0, -1).findLast((reading) => reading.stones.length > 0);
    return earlier === undefined ? this.whichStone() : this.tell(earlier.stones, question);
  }

  private whichStone(): string {
    return `Which stone do you mean? Ask me about a rock, mineral or gemstone of the catalogue, such as ${this.examples}.`;
  }

  private tell(stones: readonly Stone[], question: Reading): string {
    if (question.topics.length === 0) {
      if (stones.length === 1 && question.unknown.length === 0) return this.overview(stones[0]);
      if (stones.length === 1) {
        const stone = stones[0];
        return `I cannot tell that about ${stone.name}. I know its hardness, colour, formula, lustre, crystal system, transparency, where it is found and where its name comes from.`;
      }
      return [...stones.map((stone) => `${stone.name} is a ${stone.kind} of hardness ${stone.hardness}.`), this.harder(stones)].join(' ');
    }
    const told = question.topics.flatMap((topic) => stones.map((stone) => topic.tell(stone)));
    if (question.topics.includes(hardness)) told.push(this.harder(stones));
    return told.filter((text) => text !== '').join(' ');
  }

  private overview(stone: Stone): string {
    return `${stone.name} is a ${stone.kind}. ${stone.definition}`;
  }

  /** Which of two stones is harder; nothing for one stone or more than two. */
  private harder(stones: readonly Stone[]): string {
    const [first, second] = stones;
    if (stones.length !== 2 || first === undefined || second === undefined) return '';
    const difference = hardnessValue(first) - hardnessValue(second);
    if (Number.isNaN(difference)) return '';
    if (difference === 0) return `${first.name} is as hard as ${second.name}.`;
    const [harder, softer] = difference > 0 ? [first, second] : [second, first];
    return `${harder.name} is harder than ${softer.name}.`;
  }

  private read(question: string): Reading {
    const remaining: Array<string | null> = words(question);
    const found: Array<{ readonly at: number; readonly stone: Stone }> = [];
    for (const named of this.names) {
      for (let at = 0; at + named.words.length <= remaining.length; at++) {
        if (!named.words.every((word, offset) => sameWord(remaining[at + offset] ?? null, word))) continue;
        if (!found.some((earlier) => earlier.stone === named.stone)) found.push({ at, stone: named.stone });
        remaining.fill(null, at, at + named.words.length);
      }
    }
    const rest = remaining.filter((word) => word !== null);
    const asked = topics.filter((topic) => topic.words.some((word) => rest.includes(word)));
    return {
      stones: found.sort((first, second) => first.at - second.at).map((entry) => entry.stone),
      topics: asked.length > 0 ? asked : topics.filter((topic) => topic.weakWords?.some((word) => rest.includes(word)) === true),
      refersBack: rest.some((word) => backReferences.has(word)),
      unknown: rest.filter((word) => !fillers.has(word) && !backReferences.has(word) && !topicWords.has(word)),
    };
  }
}

/** A word of the question that is a word of a name, or its plural ("opals", "quartzes"). */
function sameWord(word: string | null, nameWord: string): boolean {
  return word !== null && (word === nameWord || word === `${nameWord}s` || word === `${nameWord}es`);
}
