export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header lookup, case-insensitive; undefined when absent. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Rejects only when no response arrived (network failure, abort). */
  get(url: string, options?: { signal?: AbortSignal; timeoutMs?: number }): Promise<HttpResponse>;
}
