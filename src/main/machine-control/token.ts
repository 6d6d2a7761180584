// The signed frames of the command channel: compact JSON Web Tokens under the device's own key.
// Only HMAC algorithms are accepted, so an unsigned token or one that names a public-key
// algorithm can never pass with the shared key; expiry and not-before are enforced.
import { createHash } from 'node:crypto';
import type { JWTPayload } from 'jose';

export const ACCEPTED_ALGORITHMS = ['HS256', 'HS384', 'HS512'];
const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

const keyOf = (secret: string) => new TextEncoder().encode(secret);

/** The verified payload; throws with the reason when the token is not acceptable. */
export async function verifyCommandToken(token: string, secret: string, now: Date): Promise<JWTPayload> {
  if (!COMPACT_JWS.test(token)) throw new Error('not a compact signed token');
  // loaded at the first command, not with the host's start
  const { jwtVerify } = await import('jose');
  const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ACCEPTED_ALGORITHMS, currentDate: now });
  return payload;
}

export async function signReply(payload: Record<string, unknown>, secret: string, now: Date): Promise<string> {
  const { SignJWT } = await import('jose');
  return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt(now).sign(keyOf(secret));
}

/** Tokens without an expiry are remembered this long. */
export const REPLAY_KEEP_MS = 7 * 24 * 3600 * 1000;
/** At most this many tokens are remembered; the ones closest to expiry go first. */
export const REPLAY_LIMIT = 10_000;

/** Tokens already run; a repeat is refused until the token expires. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();

  /** True the first time a token is offered (and remembers it); false for a repeat. */
  admit(token: string, exp: number | undefined, nowMs: number): boolean {
    this.sweep(nowMs);
    const digest = createHash('sha256').update(token).digest('base64url');
    if (this.seen.has(digest)) return false;
    if (this.seen.size >= REPLAY_LIMIT) {
      let oldest: string | null = null;
      let at = Infinity;
      for (const [d, until] of this.seen) if (until < at) [oldest, at] = [d, until];
      if (oldest) this.seen.delete(oldest);
    }
    this.seen.set(digest, typeof exp === 'number' ? exp * 1000 : nowMs + REPLAY_KEEP_MS);
    return true;
  }

  private sweep(nowMs: number): void {
    for (const [d, until] of this.seen) if (until <= nowMs) this.seen.delete(d);
  }
}
