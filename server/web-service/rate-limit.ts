import { HttpError } from '../lib/http-helpers.ts';

/** Calls allowed in each window, from one client address and with one push token. */
export interface RateLimitSettings {
  perAddress: number;
  perToken: number;
  windowMs: number;
}

/**
 * Counts the web service's calls in fixed windows, per client address and per push token, and
 * refuses those beyond the limits until the window ends. The counts start afresh each window, so
 * they never hold more keys than the calls of one window; a token is counted only once its
 * address is within its limit, so made-up tokens cannot grow them past that either.
 */
export class RateLimit {
  private windowStart = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly byToken = new Map<string, number>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws 429, with the seconds left in the window, for a call over either limit. */
  check(address: string, token: string | undefined): void {
    const now = this.now();
    const windowStart = now - (now % this.settings.windowMs);
    if (windowStart !== this.windowStart) {
      this.windowStart = windowStart;
      this.byAddress.clear();
      this.byToken.clear();
    }
    const over =
      count(this.byAddress, address) > this.settings.perAddress ||
      (token !== undefined && count(this.byToken, token) > this.settings.perToken);
    if (over) {
      const seconds = Math.max(1, Math.ceil((windowStart + this.settings.windowMs - now) / 1000));
      throw new HttpError(
        429,
        { error: `Massa peticions. Torneu-ho a provar d'aquí a ${seconds} s.` },
        { 'Retry-After': String(seconds) },
      );
    }
  }
}

/** Adds one call to `key` and answers its count. */
function count(counts: Map<string, number>, key: string): number {
  const total = (counts.get(key) ?? 0) + 1;
  counts.set(key, total);
  return total;
}

/** The push token a call's body names, if it is a JSON object with a string `token`. */
export function tokenOfBody(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    const token =
      typeof body === 'object' && body !== null && Object.hasOwn(body, 'token')
        ? (body as { token: unknown }).token
        : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}
