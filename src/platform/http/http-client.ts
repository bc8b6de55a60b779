/**
 * A failed request: no connection (status 0), a status outside 200-299, or a body that is not
 * JSON. `emptyAnswer` marks a 2xx answer without a body, which a call that does not read its
 * answer counts as success.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    message: string,
    readonly emptyAnswer = false,
    /** What a refusal said: its `message` field, and its `Retry-After` in seconds. */
    readonly refusal: { readonly detail?: string; readonly retryAfter?: number } = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Extra request headers (an idempotency key, a login token); none by default. */
export type RequestHeaders = Readonly<Record<string, string>>;

/** JSON over HTTP. Resolves with the decoded answer; rejects with an `HttpError`. */
export abstract class HttpClient {
  abstract get(url: string, headers?: RequestHeaders): Promise<unknown>;
  abstract post(url: string, body: unknown, headers?: RequestHeaders): Promise<unknown>;
  abstract put(url: string, body: unknown, headers?: RequestHeaders): Promise<unknown>;
}

/**
 * One request as it goes on the wire, the same whichever adapter sends it. Only the JSON
 * content type is sent, and no cookies or credentials: the shop server's `key` query
 * parameter is its whole access control.
 */
export interface WireRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text; absent for GET. */
  readonly body?: string;
}

/** The adapters' common part: building the request and judging the answer. */
export abstract class WireHttpClient extends HttpClient {
  override get(url: string, headers: RequestHeaders = {}): Promise<unknown> {
    return this.send({ method: 'GET', url, headers: { ...headers } });
  }

  override post(url: string, body: unknown, headers: RequestHeaders = {}): Promise<unknown> {
    return this.send(jsonRequest('POST', url, body, headers));
  }

  override put(url: string, body: unknown, headers: RequestHeaders = {}): Promise<unknown> {
    return this.send(jsonRequest('PUT', url, body, headers));
  }

  protected abstract send(request: WireRequest): Promise<unknown>;
}

function jsonRequest(method: 'POST' | 'PUT', url: string, body: unknown, headers: RequestHeaders): WireRequest {
  return { method, url, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

export function failIfNotSuccess(status: number, url: string, body = '', retryAfter: string | null = null): void {
  if (status < 200 || status > 299) {
    throw new HttpError(status, url, `Status ${status}`, false, readRefusal(body, retryAfter));
  }
}

/** The `message` of a JSON refusal body and a `Retry-After` given in seconds, where present. */
function readRefusal(body: string, retryAfter: string | null): { detail?: string; retryAfter?: number } {
  let detail: unknown;
  try {
    detail = (JSON.parse(body) as { message?: unknown } | null)?.message;
  } catch {
    detail = undefined;
  }
  const seconds = retryAfter !== null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) : undefined;
  return {
    ...(typeof detail === 'string' && detail.trim() !== '' ? { detail: detail.trim() } : {}),
    ...(seconds === undefined ? {} : { retryAfter: seconds }),
  };
}

/** The decoded answer of a 2xx body text. */
export function decodeAnswerText(status: number, url: string, text: string): unknown {
  if (text.trim() === '') {
    throw new HttpError(status, url, 'Answer has no body', true);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(status, url, 'Answer is not JSON');
  }
}

/** The browser build: over `fetch`. */
export class FetchHttpClient extends WireHttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {
    super();
  }

  protected override async send({ method, url, headers, body }: WireRequest): Promise<unknown> {
    // A GET without extra headers goes without a headers object, as it always has.
    const init: RequestInit = {
      method,
      ...(Object.keys(headers).length === 0 ? {} : { headers: { ...headers } }),
      ...(body === undefined ? {} : { body }),
    };
    let response: Response;
    try {
      response = await this.fetchFn(url, { ...init, credentials: 'omit', redirect: 'follow' });
    } catch (error) {
      throw new HttpError(0, url, `No connection: ${String(error)}`);
    }
    if (response.status < 200 || response.status > 299) {
      failIfNotSuccess(
        response.status,
        url,
        await response.text().catch(() => ''),
        response.headers.get('Retry-After'),
      );
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(0, url, `Connection lost while reading the answer: ${String(error)}`);
    }
    return decodeAnswerText(response.status, url, text);
  }
}
