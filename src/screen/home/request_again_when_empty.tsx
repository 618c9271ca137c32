import { useEffect } from 'react';

/** Asks a section for its list again when it shows empty while online (the section bounds the repeats). */
export function RequestAgainWhenEmpty({ controller }: { controller: { requestAgainWhenEmpty(): void } }) {
  useEffect(() => controller.requestAgainWhenEmpty(), [controller]);
  return null;
}
