/**
 * A lazily imported chunk that can be fetched again after a failure.
 *
 * Some browsers (Chromium 150 among them) remember a dynamic `import()` that failed for the life
 * of the page: asking for the same URL again rejects at once, without a request. A network blip
 * would then cost the chunk until the next reload. So after a failure the next attempt asks for
 * the same file under a URL the page has not failed on: the URL with a `#velquin-retry=N`
 * fragment. Modules are keyed by their whole URL, fragment included, so that is a module the page
 * has never tried; the request leaves without the fragment, so the server, the HTTP cache and the
 * service worker's precache see the chunk's own file. The URL is read from the import's error,
 * where browsers name it; where none is named (or it is not of the page's origin), the next
 * attempt simply imports again, which browsers that forget failed imports fetch anew.
 */
export interface ChunkImportOptions {
  /** Imports a module by its full URL; the retried attempts go through it. */
  readonly importUrl?: (url: string) => Promise<unknown>;
  /** The origin the chunk must come from (the page's); without it no URL is retried. */
  readonly origin?: string;
}

/** The fragment a retried chunk's URL carries, before its attempt number. */
export const chunkRetryFragment = 'velquin-retry=';

export function chunkImport<T>(load: () => Promise<T>, options: ChunkImportOptions = {}): () => Promise<T> {
  const importUrl = options.importUrl ?? ((url: string) => import(/* @vite-ignore */ url));
  let loaded: Promise<T> | undefined;
  let failedUrl: string | undefined;
  let attempts = 0;
  return () => {
    if (loaded) return loaded;
    const attempt = attempts;
    attempts += 1;
    const url = attempt > 0 && failedUrl ? retryUrl(failedUrl, attempt) : undefined;
    const pending = url ? (importUrl(url) as Promise<T>) : load();
    loaded = pending.catch((error: unknown) => {
      loaded = undefined;
      failedUrl ??= moduleUrlOf(error, options.origin);
      throw error;
    });
    return loaded;
  };
}

/** The module URL a failed dynamic import names in its message, if it is one of `origin`'s scripts. */
export function moduleUrlOf(error: unknown, origin: string | undefined): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /(https?:\/\/[^\s'"]+\.m?js)(?:[?#][^\s'"]*)?/.exec(message);
  const named = match?.[1];
  if (named === undefined || origin === undefined) return undefined;
  try {
    const url = new URL(named);
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function retryUrl(url: string, attempt: number): string {
  const retried = new URL(url);
  retried.hash = `${chunkRetryFragment}${attempt}`;
  return retried.href;
}

/** A chunk's loader that keeps the module once it is in, so that a later render draws it at once. */
export interface KeptChunk<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
}

export function keptChunk<T>(load: () => Promise<T>): KeptChunk<T> {
  let loaded: T | undefined;
  return {
    load: () =>
      load().then((module) => {
        loaded = module;
        return module;
      }),
    get loaded() {
      return loaded;
    },
  };
}
