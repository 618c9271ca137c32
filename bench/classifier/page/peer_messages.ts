/** What the benchmark page and the peer's worker say to each other. */
export type PeerRequest =
  { readonly kind: 'load'; readonly labels: readonly string[] } | { readonly kind: 'classify'; readonly bytes: Uint8Array };

export type PeerReply =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'classified'; readonly top: string }
  | { readonly kind: 'failed'; readonly message: string };
