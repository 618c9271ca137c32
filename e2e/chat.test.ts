/*
 * Walks through the chat assistant as a user would, from the home page by way of discover and the
 * intro to a conversation, and back again. `cameIn` settles each page change before the next tap,
 * and `ask` returns once the question stands in the conversation, after which the test waits for
 * the answer itself. All questions share one conversation, so their order matters: the follow-up
 * relies on the question before it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, reachHome, useAppSession } from './support/app_session';
import { expectAccessible } from './support/axe';
import { activePage, onTop } from './support/top_page';
import { tapOn } from './support/touch';

const session = useAppSession();

const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

/** Waits until the page of `name` is on top and has come in, so that a tap lands where it shows. */
async function cameIn(page: Page, name: string): Promise<Locator> {
  // Being on top is checked first, then the wait is for the active page itself. The returned
  // locator is limited to that page, so callers find only its buttons.
  await onTop(page, name);
  const route = activePage(page, name);
  await route.waitFor();
  return route;
}

/**
 * Types `question` and taps "Send" until it goes: a tap within the send lock of the question before
 * is refused and leaves the text in the box, a tap that sends empties it.
 */
async function ask(page: Page, question: string): Promise<void> {
  const input = page.getByPlaceholder('Aa');
  await input.fill(question);
  await expect
    .poll(
      async () => {
        // An empty box means the question has gone, so later rounds of the poll only look for it
        // and do not tap again.
        if ((await input.inputValue()) !== '') await tapOn(page, page.getByRole('button', { name: 'Send' }));
        // Exact matching counts only text that equals the question, not an answer that repeats
        // part of it. A question sent twice would count 2 and never satisfy the expected 1.
        return conversation(page).getByText(question, { exact: true }).count();
      },
      { timeout: 5000 },
    )
    .toBe(1);
}

describe('the chat assistant', () => {
  it('opens from the discover page, answers a question about a stone and then a follow-up', async () => {
    const { page } = await openApp(session());
    await reachHome(page);
    await tapOn(page, page.getByRole('button', { name: 'Discover' }));
    const discover = await cameIn(page, '/discover');
    await tapOn(page, discover.getByRole('button', { name: 'Ask the expert' }));
    const intro = await cameIn(page, '/chat_intro');
    await intro.getByRole('heading', { name: 'Welcome to' }).waitFor();
    await expectAccessible(page);

    await tapOn(page, intro.getByRole('button', { name: 'Chat with our stone expert' }));
    await cameIn(page, '/chat');
    await conversation(page).getByText('Hello!', { exact: true }).waitFor();
    // The input is recognised by its placeholder: the chat opens with the focus already in the
    // box.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Aa');

    await ask(page, 'What is the hardness of quartz?');
    await conversation(page).getByText('The hardness of Quartz is 7 on the Mohs scale.').waitFor();
    // The typing sign has to go once the answer is there, or it would still be announced as a
    // status.
    await expect.poll(() => conversation(page).getByRole('status', { name: 'The assistant is typing' }).count()).toBe(0);

    // The question names no stone, so an answer about quartz shows that the assistant carried the
    // subject over.
    await ask(page, 'And where is it found?');
    await conversation(page)
      .getByText(/^Quartz is found almost everywhere/)
      .waitFor();
    // Reads the paragraphs in page order, which proves that nothing was duplicated and that each
    // answer follows its question.
    const lines = await conversation(page).locator('p').allTextContents();
    expect(lines).toEqual([
      'Hello!',
      'What is the hardness of quartz?',
      'The hardness of Quartz is 7 on the Mohs scale.',
      'And where is it found?',
      expect.stringMatching(/^Quartz is found almost everywhere/),
    ]);
    await expectAccessible(page);

    // A conversation longer than the screen scrolls to its newest answer.
    await ask(page, 'Is quartz harder than calcite?');
    await conversation(page)
      .getByText(/Quartz is harder than Calcite\.$/)
      .waitFor();
    await ask(page, 'What colour are ruby and sapphire?');
    await conversation(page)
      .getByText(/^The colour of Ruby: .* The colour of Sapphire: /)
      .waitFor();
    // The first condition makes sure the list really overflows, since a short list would count as
    // scrolled down. One pixel is allowed for fractional scrolling: with a height of 900, a view
    // of 600 and a scroll of 299.5, 899.5 passes against 899.
    await expect
      .poll(() =>
        conversation(page).evaluate(
          (list) => list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
        ),
      )
      .toBe(true);

    // Scoped to the chat route, so a Back button on another page still in the document cannot
    // match.
    await tapOn(page, page.locator('[data-route="/chat"]').getByRole('button', { name: 'Back' }));
    await cameIn(page, '/chat_intro');
  });
});
