/** The system share sheet. */
export interface ShareSheet {
  /** Offers a text as the only content to share; settles once the sheet is done with it. */
  shareText(text: string): Promise<void>;
}
