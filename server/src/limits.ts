import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './errors.js';

/** At most `max` attempts in any `windowMs` milliseconds. */
export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

/**
 * Past `after` failed logins of one e-mail from all addresses in `windowMs`, each further attempt
 * waits for a delay after the last failure that doubles with each failure, from 1 s up to `maxDelayMs`.
 */
export interface GrowingDelay {
  readonly after: number;
  readonly windowMs: number;
  readonly maxDelayMs: number;
}

/** The limits on guessing; null switches one off (the end-to-end tests log in far more often than a person). */
export interface RateLimits {
  /** Failed logins of one e-mail from one client address. */
  readonly failedLoginsPerEmail: Limit | null;
  /** Failed logins of one e-mail from anywhere. */
  readonly failedLoginDelayPerEmail: GrowingDelay | null;
  readonly loginsPerAddress: Limit | null;
  readonly passwordResetsPerEmail: Limit | null;
  readonly signUpsPerAddress: Limit | null;
}

const MINUTE = 60_000;

export const RATE_LIMITS: RateLimits = {
  failedLoginsPerEmail: { max: 10, windowMs: 15 * MINUTE },
  failedLoginDelayPerEmail: { after: 10, windowMs: 15 * MINUTE, maxDelayMs: MINUTE },
  loginsPerAddress: { max: 30, windowMs: MINUTE },
  passwordResetsPerEmail: { max: 5, windowMs: 60 * MINUTE },
  signUpsPerAddress: { max: 10, windowMs: 60 * MINUTE },
};

export const NO_RATE_LIMITS: RateLimits = {
  failedLoginsPerEmail: null,
  failedLoginDelayPerEmail: null,
  loginsPerAddress: null,
  passwordResetsPerEmail: null,
  signUpsPerAddress: null,
};

/** Registers the counting; each call then names its own limits. Counts are kept in memory. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });
}

/** A route's limit per client address (its `config.rateLimit`), or none. */
export function perAddress(limit: Limit | null) {
  return limit
    ? { max: limit.max, timeWindow: limit.windowMs, keyGenerator: (request: FastifyRequest) => request.ip }
    : false;
}

/** A 429 that says when to try again. */
export const tooMany = (seconds: number) =>
  new Refusal(429, 'Too many attempts; try again later.', undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(seconds))),
  });

/** The e-mail as counted: letter case and surrounding spaces make no other account. */
export const countedEmail = (email: string) => email.trim().toLowerCase();

/**
 * Attempts counted per key (an e-mail address, a client address): `check` refuses with 429
 * once the limit is reached, `count` adds one. With a null limit both do nothing.
 */
export function perKey(
  app: FastifyInstance,
  name: string,
  limit: Limit | null,
  keyOf: (request: FastifyRequest) => string,
) {
  const counter = limit
    ? app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (request) => `${name} ${keyOf(request)}`,
      })
    : undefined;
  return {
    async check(request: FastifyRequest, _reply?: FastifyReply): Promise<void> {
      const state = await counter?.(request, { increment: false });
      if (state && !state.isAllowed && state.isExceeded) {
        throw tooMany(state.ttlInSeconds);
      }
    },
    async count(request: FastifyRequest): Promise<void> {
      await counter?.(request);
    },
  };
}
