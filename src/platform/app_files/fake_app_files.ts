import type { AppFiles } from './app_files';

/** Counts what was asked: whether the files are kept, and how many holders want a new build started at once. */
export class FakeAppFiles implements AppFiles {
  kept = false;
  holders = 0;

  keep(): void {
    this.kept = true;
  }

  startNewBuildsAtOnce(): () => void {
    this.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
    };
  }
}
