import { RequestError } from './request_error';

/** What the count needs of a connection's session. */
export interface IdentitySession {
  readonly uid: string | null;
  readonly listeners: { readonly size: number };
}

/**
 * The connections signed in as each identity, so that one identity cannot hold more than its
 * share of connections and live subscriptions however many sockets it opens.
 */
export class IdentitySessions {
  private readonly byUid = new Map<string, Set<IdentitySession>>();

  constructor(
    private readonly maxConnections: number,
    private readonly maxSubscriptions: number,
  ) {}

  /** Throws resource-exhausted when the identity already has its connections elsewhere. */
  checkSignIn(session: IdentitySession, uid: string): void {
    const sessions = this.byUid.get(uid);
    if (sessions && !sessions.has(session) && sessions.size >= this.maxConnections) {
      throw new RequestError(
        'resource-exhausted',
        `One identity may be signed in on at most ${this.maxConnections} connections at once`,
      );
    }
  }

  /** Throws resource-exhausted when the session's identity holds all its subscriptions. */
  checkSubscription(session: IdentitySession): void {
    if (session.uid === null) return;
    let held = 0;
    for (const other of this.byUid.get(session.uid) ?? []) held += other.listeners.size;
    if (held >= this.maxSubscriptions) {
      throw new RequestError(
        'resource-exhausted',
        `One identity may hold at most ${this.maxSubscriptions} live subscriptions`,
      );
    }
  }

  /** The session is now signed in as `to` instead of `from`; null for nobody, as on closing. */
  moved(session: IdentitySession, from: string | null, to: string | null): void {
    if (from !== null) {
      const sessions = this.byUid.get(from);
      sessions?.delete(session);
      if (sessions?.size === 0) this.byUid.delete(from);
    }
    if (to === null) return;
    let sessions = this.byUid.get(to);
    if (!sessions) {
      sessions = new Set();
      this.byUid.set(to, sessions);
    }
    sessions.add(session);
  }
}
