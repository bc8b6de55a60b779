import type { RequestHeaders } from './http-client';
import { HttpClient, HttpError } from './http-client';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** The body exactly as it would go on the wire (JSON text), or undefined for GET. */
  body?: string;
  /** Extra headers, present only when the call gave some. */
  headers?: RequestHeaders;
}

type Answer = { ok: true; value: unknown } | { ok: false; error: unknown } | { ok: 'empty'; status: number };

/** Records every request as wire text; answers from a queue, a default, or a responder. */
export class FakeHttpClient extends HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Answer[] = [];
  responder: ((request: RecordedRequest) => unknown) | null = null;
  defaultAnswer: unknown = null;

  answer(value: unknown): this {
    this.queue.push({ ok: true, value });
    return this;
  }

  fail(error: unknown = new HttpError(500, '', 'Status 500')): this {
    this.queue.push({ ok: false, error });
    return this;
  }

  /** A 2xx answer without a body (204 No Content), as the real adapters report it. */
  answerEmpty(status = 204): this {
    this.queue.push({ ok: 'empty', status });
    return this;
  }

  override get(url: string, headers?: RequestHeaders): Promise<unknown> {
    return this.record({ method: 'GET', url, ...withHeaders(headers) });
  }

  override post(url: string, body: unknown, headers?: RequestHeaders): Promise<unknown> {
    return this.record({ method: 'POST', url, body: JSON.stringify(body), ...withHeaders(headers) });
  }

  override put(url: string, body: unknown, headers?: RequestHeaders): Promise<unknown> {
    return this.record({ method: 'PUT', url, body: JSON.stringify(body), ...withHeaders(headers) });
  }

  private async record(request: RecordedRequest): Promise<unknown> {
    this.requests.push(request);
    const next = this.queue.shift();
    if (next) {
      if (next.ok === 'empty') {
        throw new HttpError(next.status, request.url, 'Answer has no body', true);
      }
      if (!next.ok) {
        throw next.error;
      }
      return structuredClone(next.value);
    }
    return this.responder ? this.responder(request) : structuredClone(this.defaultAnswer);
  }
}

function withHeaders(headers: RequestHeaders | undefined): { headers?: RequestHeaders } {
  return headers && Object.keys(headers).length > 0 ? { headers: { ...headers } } : {};
}
