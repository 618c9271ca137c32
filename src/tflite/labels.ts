/** The label list of a label file: one label per line, trimmed, blank lines dropped, in file order. */
export function parseLabels(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
