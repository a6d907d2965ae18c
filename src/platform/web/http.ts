import type { Http, HttpResponse } from '../ports';

export class FetchHttp implements Http {
  /**
   * @param inBrowser a page's cross-origin request must not carry headers that need the server's
   *   permission first ("Cache-Control", "User-Agent", which a browser sets itself anyway): there
   *   "no-cache" becomes the fetch cache mode.
   */
  constructor(private readonly inBrowser = false) {}

  async get(
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const init: RequestInit = { signal: AbortSignal.timeout(timeoutMs) };
    if (this.inBrowser) {
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        const lower = name.toLowerCase();
        if (lower === 'cache-control') init.cache = 'no-store';
        else if (lower !== 'user-agent') sent[name] = value;
      }
      init.headers = sent;
    } else {
      init.headers = headers;
    }
    const response = await fetch(url, init);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
