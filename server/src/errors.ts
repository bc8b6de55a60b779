import type { ErrorBody } from '../../contract/records.js';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { escapeHtml } from '../../contract/html.js';
import { htmlPage } from './html.js';
import { cannotSave, isLockBusy, isStoreUnwritable } from './store-errors.js';

/** A refusal with the status and the field it is about, answered as JSON (or as a page on the payment pages). */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
    /** Sent with the refusal, such as `Retry-After`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (field: string, message: string) => new Refusal(400, `${field} ${message}`, field);
export const notFound = (what: string, field?: string) => new Refusal(404, `${what} not found`, field);

const ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  409: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  422: 'unprocessable_entity',
  429: 'too_many_requests',
  503: 'unavailable',
};

const CONTEXT_NAMES: Record<string, string> = {
  querystring: 'query',
  params: 'path',
  body: 'body',
  headers: 'headers',
};

/** "/line_item/0/quantity" becomes "line_item[0].quantity". */
function fieldOf(issue: FastifySchemaValidationError, context: string | undefined): string {
  const segments = issue.instancePath.split('/').filter(Boolean);
  const missing = issue.params['missingProperty'];
  if (issue.keyword === 'required' && typeof missing === 'string') {
    segments.push(missing);
  }
  const path = segments.map((segment) => (/^\d+$/.test(segment) ? `[${segment}]` : `.${segment}`)).join('');
  return path ? path.replace(/^\./, '') : (CONTEXT_NAMES[context ?? ''] ?? 'body');
}

function errorBody(error: FastifyError | Refusal): { status: number; body: ErrorBody } {
  if (isLockBusy(error) || isStoreUnwritable(error)) {
    return errorBody(cannotSave());
  }
  const validation = 'validation' in error ? error.validation : undefined;
  const issue = validation?.[0];
  if (issue) {
    const context = 'validationContext' in error ? error.validationContext : undefined;
    const field = fieldOf(issue, context);
    const message = issue.keyword === 'required' ? 'is required' : (issue.message ?? 'is not valid');
    return { status: 400, body: { error: 'bad_request', message: `${field} ${message}`, field } };
  }
  const status =
    error.statusCode && ((error.statusCode >= 400 && error.statusCode < 500) || error instanceof Refusal)
      ? error.statusCode
      : 500;
  if (status === 500) {
    return { status, body: { error: 'internal_error', message: 'The shop server failed; see its log.' } };
  }
  const body: ErrorBody = { error: ERROR_CODES[status] ?? 'client_error', message: error.message };
  if (error instanceof Refusal && error.field) {
    body.field = error.field;
  }
  return { status, body };
}

const headersOf = (error: FastifyError | Refusal): Readonly<Record<string, string>> =>
  error instanceof Refusal ? error.headers : isLockBusy(error) || isStoreUnwritable(error) ? cannotSave().headers : {};

export function handleError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  const { status, body } = errorBody(error);
  if (status === 500) {
    request.log.error({ err: error }, 'request failed');
  } else if (status === 503) {
    request.log.warn({ err: error }, 'request not saved');
  }
  reply.headers(headersOf(error));
  reply.code(status);
  if (request.url.startsWith('/payu-sandbox-')) {
    // These pages are shown to the shopper inside the payment frame.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'Payment problem',
          `<h1>Payment problem</h1><div class="card"><p>${escapeHtml(body.message)}</p></div>`,
        ),
      );
  }
  return reply.send(body);
}
