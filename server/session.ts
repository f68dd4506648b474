import { randomBytes } from 'node:crypto';
import type { WireError } from '../src/shared/protocol';
import { requestCaller, rulesFor, type Caller } from './access_rules';
import { commitWrite } from './document_writes';
import type { AddressRateLimiter } from './address_rate_limiter';
import type { Identities } from './identities';
import type { IdentitySessions } from './identity_sessions';
import type { ServerLimits } from './limits';
import {
  missingDocumentJson,
  type Listener,
  type ListenerOwner,
  type LiveListeners,
  type Outgoing,
} from './live_listeners';
import { documentJson } from './live_query';
import type { ParsedMessage, Request } from './message_parser';
import { internalError, invalidArgument, permissionDenied, RequestError } from './request_error';
import type { SlicedWork } from './sliced_work';
import type { Storage } from './storage';
import { collectionOf } from './stored_document';

export interface SessionContext {
  readonly storage: Storage;
  readonly identities: Identities;
  readonly live: LiveListeners;
  readonly limits: ServerLimits;
  /** New identities by client address. */
  readonly signIns: AddressRateLimiter;
  /** Submissions by client address, counted by the sender's stamp that each one needs. */
  readonly submissions: AddressRateLimiter;
  readonly identitySessions: IdentitySessions;
}

// An app makes one identity when it is installed, and another only after signing out.
const NEW_IDENTITIES_PER_CONNECTION = 3;

/** One client connection: its signed-in user, its listeners, and the handling of its requests. */
export class Session implements ListenerOwner {
  /**
   * Null while signed out. Changed through `signInAs`, so that `identitySessions` hears of each
   * move.
   */
  uid: string | null = null;
  /**
   * Keyed by the subscription number the client chose. This class only looks up and counts here;
   * adding and removing is left to `live`.
   */
  readonly listeners = new Map<number, Listener>();
  /** Signed in or subscribed at least once: the connection is in use, not just held open. */
  engaged = false;
  /**
   * Never reset, so signing out does not give a connection its new identities back.
   */
  private identitiesCreated = 0;

  constructor(
    private readonly context: SessionContext,
    /** The client's network address, which new sign-ins and live listeners are counted by. */
    readonly address: string,
    private readonly transmit: (message: Outgoing) => void,
  ) {}

  send(message: Outgoing): void {
    this.transmit(message);
  }

  /**
   * Handles one read frame, in slices where it asks for large work; every failure becomes an
   * error reply, so a bad client harms only itself.
   */
  *receive(parsed: ParsedMessage): SlicedWork<void> {
    if ('error' in parsed) {
      this.fail(parsed.id, parsed.error);
      return;
    }
    try {
      const result = yield* this.handle(parsed.request);
      this.send(
        `{"type":"reply","id":${parsed.id},"ok":true${result ? `,"result":${result}` : ''}}`,
      );
    } catch (error) {
      this.fail(parsed.id, error);
    }
  }

  refuseBinary(): void {
    this.fail(undefined, invalidArgument('Messages are JSON text frames, not binary ones'));
  }

  close(): void {
    this.context.live.removeAll(this);
    this.signInAs(null);
  }

  /** Returns the reply's result, already encoded, if it has one. */
  private *handle(request: Request): SlicedWork<string | undefined> {
    const { storage, identities, live } = this.context;
    switch (request.op) {
      case 'signIn': {
        let result: { uid: string; secret?: string };
        if (request.uid !== undefined && request.secret !== undefined) {
          if (!identities.verify(request.uid, request.secret)) {
            throw new RequestError(
              'auth/invalid-credential',
              'The stored sign-in is not known to the local backend.',
            );
          }
          this.context.identitySessions.checkSignIn(this, request.uid);
          result = { uid: request.uid };
        } else {
          // One connection flooding sign-ins spends its own few, not its address's allowance.
          if (this.identitiesCreated >= NEW_IDENTITIES_PER_CONNECTION) {
            throw new RequestError(
              'auth/too-many-requests',
              'Too many new sign-ins on this connection. Try again later.',
            );
          }
          if (!this.context.signIns.take(this.address)) {
            throw new RequestError(
              'auth/too-many-requests',
              'Too many new sign-ins from this address. Try again later.',
            );
          }
          result = identities.create();
          this.identitiesCreated += 1;
        }
        this.signInAs(result.uid);
        this.engaged = true;
        live.reevaluateOwner(this);
        return JSON.stringify({ ...result, token: randomBytes(24).toString('base64url') });
      }
      case 'signOut':
        this.signInAs(null);
        live.reevaluateOwner(this);
        return undefined;
      case 'get': {
        const document = storage.getDocument(request.path);
        const id = request.path.slice(request.path.lastIndexOf('/') + 1);
        if (!rulesFor(collectionOf(request.path)).read(this.caller(), id, document?.data ?? null)) {
          throw permissionDenied();
        }
        return document ? documentJson(document) : missingDocumentJson(request.path);
      }
      case 'listenDoc':
      case 'listenQuery': {
        if (this.listeners.has(request.sub)) {
          throw new RequestError('invalid-argument', `Subscription ${request.sub} is in use`);
        }
        const { maxSubscriptionsPerSocket } = this.context.limits;
        if (this.listeners.size >= maxSubscriptionsPerSocket) {
          throw new RequestError(
            'resource-exhausted',
            `A connection may hold at most ${maxSubscriptionsPerSocket} live subscriptions`,
          );
        }
        this.context.identitySessions.checkSubscription(this);
        if (request.op === 'listenDoc') live.addDocument(this, request.sub, request.path);
        else yield* live.addQuery(this, request.sub, request.query);
        this.engaged = true;
        return undefined;
      }
      case 'unlisten': {
        const listener = this.listeners.get(request.sub);
        if (listener) live.remove(listener);
        return undefined;
      }
      case 'set':
      case 'update':
      case 'delete': {
        const isStamp = request.op === 'update' && request.path === `users/${this.uid ?? ''}`;
        if (isStamp && !this.context.submissions.available(this.address)) {
          throw new RequestError(
            'resource-exhausted',
            'Too many submissions from this address. Try again later.',
          );
        }
        if (commitWrite(storage, this.caller(), request.writeId, request)) {
          if (isStamp) this.context.submissions.take(this.address);
          live.changed(request.path);
        }
        return undefined;
      }
    }
  }

  private signInAs(uid: string | null): void {
    // Needs the old uid, so it runs before the assignment.
    this.context.identitySessions.moved(this, this.uid, uid);
    this.uid = uid;
  }

  private caller(): Caller {
    const { uid } = this;
    // Read anew for each request that needs a caller, so a change to the user's document counts
    // from the next one.
    const user = uid === null ? null : this.context.storage.getDocument(`users/${uid}`);
    return requestCaller(uid, user?.data ?? null);
  }

  private fail(id: number | undefined, error: unknown): void {
    let wire: WireError;
    if (error instanceof RequestError) {
      wire = error.toWire();
    } else {
      // Internal details stay in the server's log, not in a reply to whoever sent the request.
      console.error('Request failed:', error);
      wire = internalError().toWire();
    }
    // Without an id there is no request to match, so the client gets a general `error` message in
    // place of a reply.
    this.send(
      JSON.stringify(
        id === undefined
          ? { type: 'error', error: wire }
          : { type: 'reply', id, ok: false, error: wire },
      ),
    );
  }
}
