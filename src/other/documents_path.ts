let documentsDirectory: string | null = null;

/** Keeps the application's documents directory; start-up sets it once, before any capture. */
export function setDocumentsPath(path: string): void {
  documentsDirectory = path;
}

/** The application's documents directory; reading it before start-up has set it is an error. */
export function documentsPath(): string {
  if (documentsDirectory === null) throw new Error('documentsPath was read before start-up set it');
  return documentsDirectory;
}
