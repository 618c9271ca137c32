/** The links that open the application: the one it started from and those that come while it runs. */
export interface DeepLinks {
  /** The link the application was started from, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every later link; the returned function stops it. */
  subscribe(listener: (link: string) => void): () => void;
}
