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
}

const HOUR = 60 * 60 * 1000;

/** Room for a household's use of the app, far below what fills a disk or walks the phones of a guest. */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  newGuests: { max: 20, windowMs: HOUR },
  orders: { max: 20, windowMs: HOUR },
  uploads: { max: 100, windowMs: HOUR },
  linkTries: { max: 10, windowMs: HOUR },
  linkTriesPerGuest: { max: 5, windowMs: HOUR },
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
    linkTriesPerGuest: (request, reply, oldGuestId) => {
      linkTargets.set(request, oldGuestId);
      return perGuest(request, reply);
    },
  };
}
