// The signed frames of the command channel: compact JSON Web Tokens under the device's own key.
// Only HMAC algorithms are accepted, so an unsigned token or one that names a public-key
// algorithm can never pass with the shared key; every token must carry an expiry, which is
// enforced with not-before, so the replay guard can forget a token once it is past.
import { createHash } from 'node:crypto';
import { createSerialQueue } from '@zarnex/common';
import type { JWTPayload } from 'jose';
import { keptFile } from './kept-file';

export const ACCEPTED_ALGORITHMS = ['HS256', 'HS384', 'HS512'];
const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

const keyOf = (secret: string) => new TextEncoder().encode(secret);

/** The verified payload; throws with the reason when the token is not acceptable. */
export async function verifyCommandToken(token: string, secret: string, now: Date): Promise<JWTPayload> {
  if (!COMPACT_JWS.test(token)) throw new Error('not a compact signed token');
  // loaded at the first command, not with the host's start
  const { jwtVerify } = await import('jose');
  const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ACCEPTED_ALGORITHMS, currentDate: now, requiredClaims: ['exp'] });
  return payload;
}

export async function signReply(payload: Record<string, unknown>, secret: string, now: Date): Promise<string> {
  const { SignJWT } = await import('jose');
  return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt(now).sign(keyOf(secret));
}

/** At most this many tokens are remembered; the ones closest to expiry go first. */
export const REPLAY_LIMIT = 10_000;

/**
 * The identity of a verified token for the replay guard: its signature's bytes. Base64url text
 * has several spellings of the same bytes (the unused low bits of the last character), and each
 * spelling verifies; the bytes have one.
 */
export function tokenIdentity(token: string): string {
  const signature = Buffer.from(token.slice(token.lastIndexOf('.') + 1), 'base64url');
  return createHash('sha256').update(signature).digest('base64url');
}

/** Where the guard keeps the tokens it has seen, so a restart does not forget them. */
export interface ReplayStore {
  load(): Promise<Record<string, number>>;
  save(seen: Record<string, number>): Promise<void>;
}

/** The list of tokens already run could not be read: until it can, no command runs. */
export class ReplayListUnreadable extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(reason);
    this.name = 'ReplayListUnreadable';
  }
}

/** The seen tokens in a file of the host's private state, written whole through a temporary file. */
export function replayFileStore(file: string): ReplayStore {
  return keptFile<Record<string, number>>(file, {
    empty: () => ({}),
    // anything but the object the guard writes is a damaged list, not an empty one
    accept: (value) => {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
      const seen: Record<string, number> = {};
      for (const [id, until] of Object.entries(value)) if (typeof until === 'number' && Number.isFinite(until)) seen[id] = until;
      return seen;
    },
    shape: 'not a JSON object',
    damaged: (at, reason) => new ReplayListUnreadable(at, reason),
  });
}

/**
 * Tokens already admitted, each until it expires; a repeat is refused. With a store the list
 * outlives the process: a token is recorded before its command runs, and one that cannot be
 * recorded is not run.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private loaded: Promise<void> | null = null;
  private readonly serial = createSerialQueue();

  constructor(private readonly store?: ReplayStore) {}

  /** Reads the kept list now (at start-up), so a damaged one is told before any command comes. */
  check(): Promise<void> {
    return this.load();
  }

  /** True the first time a token is offered (and remembers it); false for a repeat. Throws when it cannot be recorded. */
  admit(token: string, exp: number, nowMs: number): Promise<boolean> {
    return this.serial.run(async () => {
      await this.load();
      this.sweep(nowMs);
      const id = tokenIdentity(token);
      if (this.seen.has(id)) return false;
      if (this.seen.size >= REPLAY_LIMIT) {
        let oldest: string | null = null;
        let at = Infinity;
        for (const [d, until] of this.seen) if (until < at) [oldest, at] = [d, until];
        if (oldest) this.seen.delete(oldest);
      }
      this.seen.set(id, exp * 1000);
      if (this.store) {
        try {
          await this.store.save(Object.fromEntries(this.seen));
        } catch (error) {
          this.seen.delete(id);
          throw error;
        }
      }
      return true;
    });
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      if (!this.store) return;
      for (const [id, until] of Object.entries(await this.store.load())) this.seen.set(id, until);
    })().catch((error: unknown) => {
      // an unreadable list is read again at the next token; nothing runs meanwhile
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  private sweep(nowMs: number): void {
    for (const [d, until] of this.seen) if (until <= nowMs) this.seen.delete(d);
  }
}
