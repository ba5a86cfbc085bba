import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './httpError';

/** At most `max` requests in any `windowMs` from one key (a client address, a guest id). */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimitSettings {
  /** New guest ids (a new installation), per client address. */
  newGuests: RateLimit;
  /** Orders posted, per client address. */
  orders: RateLimit;
  /** Photos and voice notes posted into conversations, and rating photos, per client address. */
  uploads: RateLimit;
  /** Tries to link an earlier installation, per client address. */
  linkTries: RateLimit;
  /** Tries to link the same earlier installation, from anywhere. */
  linkTriesPerGuest: RateLimit;
  /** Comments posted from the comment page, per client address. */
  comments: RateLimit;
  /** Texts a customer sends on the chat socket, per guest (over all of the guest's sockets). */
  chatTexts: RateLimit;
  /** Events (requests and texts) one chat socket sends. */
  chatRequests: RateLimit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** Room for a household's use of the app, far below what fills a disk or walks the phones of a guest. */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  newGuests: { max: 20, windowMs: HOUR },
  orders: { max: 20, windowMs: HOUR },
  uploads: { max: 100, windowMs: HOUR },
  linkTries: { max: 10, windowMs: HOUR },
  linkTriesPerGuest: { max: 5, windowMs: HOUR },
  comments: { max: 20, windowMs: HOUR },
  // A text every two seconds on average: more than anyone types, and a pod fills in no less than an hour.
  chatTexts: { max: 30, windowMs: MINUTE },
  // The app asks on opening a screen and on each new message; a burst of answers stays far below.
  chatRequests: { max: 60, windowMs: 10 * 1000 },
};

export const RATE_LIMIT_NAMES = Object.keys(DEFAULT_RATE_LIMITS) as (keyof RateLimitSettings)[];

/** A limit checked as a route hook, or from inside a handler once the body says it applies. */
export interface Limit {
  (request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export interface RequestLimits {
  newGuests: Limit;
  orders: Limit;
  uploads: Limit;
  linkTries: Limit;
  comments: Limit;
  /** Keyed by the earlier guest id the body names. */
  linkTriesPerGuest(request: FastifyRequest, reply: FastifyReply, oldGuestId: string): Promise<void>;
}

export const tooManyRequests = (seconds: number) =>
  new HttpError(429, 'too_many_requests', `too many requests: try again in ${seconds} s`);

/** The limits of the API server; the rate-limit plugin must be registered on `app` (not globally). */
export function createRequestLimits(app: FastifyInstance, settings: RateLimitSettings): RequestLimits {
  const limiter = (limit: RateLimit, keyOf: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: keyOf,
    });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      throw tooManyRequests(result.ttlInSeconds);
    };
  };
  const byAddress = (request: FastifyRequest) => request.ip;
  const linkTargets = new WeakMap<FastifyRequest, string>();
  const perGuest = limiter(
    settings.linkTriesPerGuest,
    (request) => `guest:${linkTargets.get(request) ?? ''}`,
  );
  return {
    newGuests: limiter(settings.newGuests, byAddress),
    orders: limiter(settings.orders, byAddress),
    uploads: limiter(settings.uploads, byAddress),
    linkTries: limiter(settings.linkTries, byAddress),
    comments: limiter(settings.comments, byAddress),
    linkTriesPerGuest: (request, reply, oldGuestId) => {
      linkTargets.set(request, oldGuestId);
      return perGuest(request, reply);
    },
  };
}

/**
 * The same kind of limit outside HTTP (chat sockets): a window opens at a key's first hit and counts
 * `max` hits until it ends. `hit` answers 0 when the hit is allowed, else the seconds left to wait.
 */
export class WindowCounter {
  private readonly windows = new Map<string | number, { count: number; endsAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  hit(key: string | number): number {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
    window.count++;
    return 0;
  }

  forget(key: string | number): void {
    this.windows.delete(key);
  }

  /** Ended windows go, at most once per window length, so keys that never come back cost nothing. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.limit.windowMs;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
