import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './errors.js';
import type { Shop } from './shop.js';

/** Where a call names the customer it is about: a field of its body, query or path. */
interface CustomerIdPlaces {
  readonly body?: string;
  readonly query?: string;
  readonly params?: string;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^[0-9]{1,12}$/.test(value));

const owners = new WeakMap<FastifyRequest, number>();

/** The customer whose login token the request carried, once `customerOnly` has let it through. */
export function ownerOf(request: FastifyRequest): number | undefined {
  return owners.get(request);
}

/** The token of an `Authorization: Bearer` header, or undefined when there is none in that form. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

function unauthorized(reply: FastifyReply, message: string): Refusal {
  reply.header('WWW-Authenticate', 'Bearer');
  return new Refusal(401, message, 'Authorization');
}

/**
 * A pre-handler for the customer's own calls: the request must carry a live login token (401),
 * and every customer id it names must be the token's customer (403).
 */
export function customerOnly(shop: Shop, places: CustomerIdPlaces) {
  const named = Object.entries(places) as [keyof CustomerIdPlaces, string][];
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (token === undefined) {
      throw unauthorized(reply, 'a login token is required (Authorization: Bearer)');
    }
    const customerId = shop.sessions.customerOf(token, shop.clockMs());
    if (customerId === undefined) {
      throw unauthorized(reply, 'the login token has ended; log in again');
    }
    for (const [part, field] of named) {
      const value = (request[part] as Record<string, unknown> | undefined)?.[field];
      // Anything but an id is left to the route's schema, which refuses it with a 400.
      if (isId(value) && Number(value) !== customerId) {
        throw new Refusal(403, `${field} is not the logged-in customer`, field);
      }
    }
    owners.set(request, customerId);
  };
}
