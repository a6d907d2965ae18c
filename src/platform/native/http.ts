// HTTP in the Android shell: Capacitor's native HTTP client (CapacitorHttp), which a page's CORS
// rules do not bind, with a time-out over the whole request as the browser twin has.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as CapacitorResponse } from '@capacitor/core';
import type { Http, HttpResponse } from '../ports';
import { base64ToBytes } from './base64';

/** What the app uses of CapacitorHttp; tests put their own in. */
export type HttpGet = (options: HttpOptions) => Promise<CapacitorResponse>;

function header(headers: Record<string, string>, name: string): string {
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/**
 * The answer's bytes. Android's client hands a body over as base64 when it was asked for an
 * array buffer, except that a JSON answer arrives parsed and an error answer (status 400 or more)
 * as text.
 */
export function bodyBytes(response: CapacitorResponse): Uint8Array {
  const data: unknown = response.data;
  const status = response.status;
  const json = /[/+]json\b/i.test(header(response.headers ?? {}, 'content-type'));
  if (typeof data === 'string') {
    return status < 400 && !json ? base64ToBytes(data) : new TextEncoder().encode(data);
  }
  if (data === undefined || data === null) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(data));
}

export class NativeHttp implements Http {
  constructor(private readonly request: HttpGet = (o) => CapacitorHttp.get(o)) {}

  async get(
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const response = await Promise.race([
        this.request({
          url,
          headers,
          responseType: 'arraybuffer',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timedOut,
      ]);
      return { status: response.status, body: bodyBytes(response) };
    } catch (e) {
      throw e instanceof Error ? e : new Error(String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
