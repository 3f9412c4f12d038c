export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header lookup, case-insensitive; undefined when absent. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  /** Request headers, such as a Range for the head of a file. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpClient {
  /** Rejects only when no response arrived (network failure, abort). */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
