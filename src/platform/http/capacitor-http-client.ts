import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorHttp } from '@capacitor/core';

import type { WireRequest } from './http-client';
import { decodeAnswerText, failIfNotSuccess, HttpError, WireHttpClient } from './http-client';

type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Android and iOS: through the phone's own HTTP stack. The web view's origin
 * (https://localhost, capacitor://localhost) is not the shop's, and a shop server seldom sends
 * CORS headers; a native request needs none. The address goes as it is (no `params`, so the
 * native side encodes nothing again) and the body as the same JSON text fetch would send.
 */
export class CapacitorHttpClient extends WireHttpClient {
  constructor(private readonly request: NativeHttpRequest = (options) => CapacitorHttp.request(options)) {
    super();
  }

  protected override async send({ method, url, headers, body }: WireRequest): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await this.request({
        url,
        method,
        headers: { ...headers },
        ...(body === undefined ? {} : { data: body }),
        responseType: 'text',
      });
    } catch (error) {
      throw new HttpError(0, url, `No connection: ${String(error)}`);
    }
    failIfNotSuccess(
      response.status,
      url,
      typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
      headerOf(response.headers, 'retry-after') ?? null,
    );
    const data: unknown = response.data;
    // The native side decodes a JSON answer itself, whatever responseType asks for; other
    // answers arrive as their text and are judged as in the browser.
    if (typeof data !== 'string') {
      return data === undefined ? decodeAnswerText(response.status, url, '') : data;
    }
    if (isJson(response.headers)) {
      return data === '' ? decodeAnswerText(response.status, url, '') : data;
    }
    return decodeAnswerText(response.status, url, data);
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

function isJson(headers: Record<string, string> | undefined): boolean {
  return headerOf(headers, 'content-type')?.toLowerCase().includes('application/json') ?? false;
}
