/** The kind of the device's connection; "other" is a connection of a kind the platform does not name. */
export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The device's own report of its connection; it probes no server. */
export interface Connectivity {
  /** The kind of the current connection. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with the kind after every change; the returned function stops it. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
