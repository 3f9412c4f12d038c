import type { HttpClient, HttpGetOptions, HttpResponse } from '../http_client';

export interface ScriptedResponse {
  status: number;
  reasonPhrase?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export class ScriptedHttpClient implements HttpClient {
  readonly requests: string[] = [];
  /** The headers of each request, in the order of `requests`. */
  readonly requestHeaders: Readonly<Record<string, string>>[] = [];
  /** Answers by URL (and the request's headers); a missing answer is a network failure. */
  respond: (url: string, headers: Readonly<Record<string, string>>) => ScriptedResponse | Promise<ScriptedResponse> | undefined =
    () => undefined;

  /**
   * As the fetch client: a time limit or an abort signal ends a request still waiting for its
   * answer, rejecting as fetch does ("TimeoutError", or the signal's reason).
   */
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const headers = options.headers ?? {};
    this.requests.push(url);
    this.requestHeaders.push(headers);
    const answer = await this.withLimits(Promise.resolve(this.respond(url, headers)), options);
    if (!answer) throw new TypeError(`Failed to fetch ${url}`);
    const replyHeaders = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
    return {
      status: answer.status,
      reasonPhrase: answer.reasonPhrase ?? '',
      header: (name) => replyHeaders.get(name.toLowerCase()),
      body,
    };
  }

  private withLimits<T>(answer: Promise<T>, options: { signal?: AbortSignal; timeoutMs?: number }): Promise<T> {
    const { signal, timeoutMs } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (!signal && !timeoutMs) return answer;
    return new Promise<T>((resolve, reject) => {
      const timer = timeoutMs
        ? setTimeout(() => end(() => reject(new DOMException('signal timed out', 'TimeoutError'))), timeoutMs)
        : undefined;
      const onAbort = (): void => end(() => reject(signal?.reason));
      const end = (settle: () => void): void => {
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        settle();
      };
      signal?.addEventListener('abort', onAbort);
      answer.then(
        (value) => end(() => resolve(value)),
        (error: unknown) => end(() => reject(error)),
      );
    });
  }
}
