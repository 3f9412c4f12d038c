import type { HttpClient, HttpResponse } from '../http_client';

export interface ScriptedResponse {
  status: number;
  reasonPhrase?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export class ScriptedHttpClient implements HttpClient {
  readonly requests: string[] = [];
  /** Answers by URL; a missing answer is a network failure. */
  respond: (url: string) => ScriptedResponse | Promise<ScriptedResponse> | undefined = () => undefined;

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = await this.respond(url);
    if (!answer) throw new TypeError(`Failed to fetch ${url}`);
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
    return {
      status: answer.status,
      reasonPhrase: answer.reasonPhrase ?? '',
      header: (name) => headers.get(name.toLowerCase()),
      body,
    };
  }
}
