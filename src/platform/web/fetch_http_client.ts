import type { HttpClient, HttpGetOptions, HttpResponse } from '../http_client';

/**
 * GET through `fetch`. Requests carry no cookies and no referrer: the hosts this app talks to
 * need neither, and the page's address is none of their business.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const signals = [options.signal, options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined].filter(
      (s): s is AbortSignal => s !== undefined,
    );
    const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
    const response = await fetch(url, {
      method: 'GET',
      signal,
      headers: options.headers,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name) ?? undefined,
      body,
    };
  }
}
