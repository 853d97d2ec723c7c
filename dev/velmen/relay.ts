import type { Server as HttpServer } from 'node:http';

/** What the relay needs of the account service. */
export interface RelayAuth {
  /** The account and session of a valid session token, or undefined. */
  verify(token: string): { userId: string; sessionId: string } | undefined;
  /** Calls `fn` with the id of each session deleted from now on; returns a remover. */
  onSessionRevoked(fn: (sessionId: string) => void): () => void;
}

export interface Relay {
  close(): Promise<void>;
}

/** Attaches the Socket.IO relay (namespace "/solvik") to the account service's HTTP server. */
export function attachRelay(_server: HttpServer, _auth: RelayAuth): Relay {
  // Placeholder until the relay lands; the account service already calls it.
  return { close: async () => {} };
}
