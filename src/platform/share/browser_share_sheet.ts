import type { ShareSheet } from './share_sheet';

/** The parts of the browser's navigator that sharing uses; any of them may be missing. */
interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has it, otherwise the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    const navigator = (globalThis as { navigator?: ShareNavigator }).navigator;
    const data: ShareData = { text };
    if (navigator?.share !== undefined && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The user closing the sheet without choosing a target is not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    if (navigator?.clipboard === undefined) throw new Error('this browser can neither share nor copy text');
    await navigator.clipboard.writeText(text);
  }
}
