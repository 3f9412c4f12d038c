/*
 * Runs the client against a stubbed global fetch, checking the request options it passes, the
 * response it maps back and its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchHttpClient', () => {
  it('sends no cookies and no referrer, and hands back status, headers and body bytes', async () => {
    // An error status resolves like any other response, leaving the caller to judge it. The byte
    // 0xe9 followed by 0x7d is not valid UTF-8, so decoding the body as text on the way would
    // change it.
    const fetchMock = vi.fn(
      async () =>
        new Response(new Uint8Array([0x7b, 0xe9, 0x7d]), {
          status: 503,
          statusText: 'Service Unavailable',
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const response = await new FetchHttpClient().get('https://host.example/x');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://host.example/x',
      expect.objectContaining({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' }),
    );
    expect(response.status).toBe(503);
    expect(response.reasonPhrase).toBe('Service Unavailable');
    expect(response.header('content-type')).toBe('application/json');
    expect(response.header('x-absent')).toBeUndefined();
    expect([...response.body]).toEqual([0x7b, 0xe9, 0x7d]);
  });

  it('gives up after its time limit', async () => {
    // This fetch never settles by itself; it rejects only with the abort signal's reason, so the
    // TimeoutError proves the 20 ms limit reached fetch.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    await expect(new FetchHttpClient().get('https://host.example/slow', { timeoutMs: 20 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
