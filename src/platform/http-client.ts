/** A failed request: no connection (status 0), a status outside 200-299, or a body that is not JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** JSON over HTTP. Resolves with the decoded answer; rejects with an `HttpError`. */
export abstract class HttpClient {
  abstract get(url: string): Promise<unknown>;
  abstract post(url: string, body: unknown): Promise<unknown>;
  abstract put(url: string, body: unknown): Promise<unknown>;
}

/**
 * Over `fetch`. Only the JSON content type is sent, and no cookies or credentials: the shop
 * server's `key` query parameter is its whole access control.
 */
export class FetchHttpClient extends HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {
    super();
  }

  override get(url: string): Promise<unknown> {
    return this.send(url, { method: 'GET' });
  }

  override post(url: string, body: unknown): Promise<unknown> {
    return this.send(url, jsonRequest('POST', body));
  }

  override put(url: string, body: unknown): Promise<unknown> {
    return this.send(url, jsonRequest('PUT', body));
  }

  private async send(url: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { ...init, credentials: 'omit', redirect: 'follow' });
    } catch (error) {
      throw new HttpError(0, url, `No connection: ${String(error)}`);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(response.status, url, `Status ${response.status}`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(0, url, `Connection lost while reading the answer: ${String(error)}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(response.status, url, 'Answer is not JSON');
    }
  }
}

function jsonRequest(method: 'POST' | 'PUT', body: unknown): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}
