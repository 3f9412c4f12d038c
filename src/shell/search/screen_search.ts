import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { chunkImport } from '../../base/chunk_import';
import type { AppDefinition } from '../../definition/types';
import { FocusNode } from './focus_node';
import type * as CorpusModule from './screen_corpus';
import type { ScreenCorpus } from './screen_corpus';
import { idleSearchState, type SearchModeState, type SearchState, sameSearchMode, searchResults } from './search_state';

/**
 * The matcher is a chunk of its own: nothing before the first tap needs it. It loads once the
 * first screen is painted (`preloadSearch`), or when a field gets focus.
 */
const importCorpus = chunkImport(() => import('./screen_corpus'), { origin: globalThis.location?.origin });

export function preloadSearch(): Promise<unknown> {
  return importCorpus();
}

/**
 * The search of one screen frame: the listed screens (`state`) and the search mode with the
 * field's focus node. Created with the frame and closed with it, so no search outlives a screen.
 */
export class ScreenSearch {
  readonly focus = new FocusNode();
  private corpus: ScreenCorpus | undefined;
  private loading: Promise<void> | undefined;
  /** The text asked for while the matcher was loading: searched once it is in. */
  private pending: string | undefined;
  private readonly subject = new BehaviorSubject<SearchState>(idleSearchState);
  private readonly modeSubject: BehaviorSubject<SearchModeState>;
  private closed = false;

  constructor(
    private readonly definition: Pick<AppDefinition, 'screens'>,
    private readonly options: {
      readonly loadCorpus?: () => Promise<typeof CorpusModule>;
      /** A matcher that could not be loaded; the next query tries again. */
      readonly onLoadFailed?: (error: unknown) => void;
    } = {},
  ) {
    this.modeSubject = new BehaviorSubject<SearchModeState>(Object.freeze({ focus: this.focus }));
  }

  /** Loads the matcher ahead of the first query (the field has got focus). */
  prepare(): Promise<void> {
    if (this.corpus || this.closed) return Promise.resolve();
    this.loading ??= (this.options.loadCorpus ?? importCorpus)().then(
      (module) => {
        this.loading = undefined;
        if (this.closed) return;
        this.corpus = module.ScreenCorpus.of(this.definition);
        const text = this.pending;
        this.pending = undefined;
        if (text !== undefined) this.query(text);
      },
      (error: unknown) => {
        this.loading = undefined;
        this.pending = undefined;
        this.options.onLoadFailed?.(error);
      },
    );
    return this.loading;
  }

  get state(): SearchState {
    return this.subject.value;
  }

  get states(): Observable<SearchState> {
    return this.subject.asObservable();
  }

  get mode(): SearchModeState {
    return this.modeSubject.value;
  }

  /** Announces only changed modes: an equal value set by close-search is not announced. */
  get modes(): Observable<SearchModeState> {
    return this.modeSubject.pipe(distinctUntilChanged(sameSearchMode));
  }

  /** The whole text of the field, after every change. */
  query(text: string): void {
    if (this.closed) return;
    if (text === '') {
      this.pending = undefined;
      this.subject.next(idleSearchState);
    } else if (this.corpus) {
      this.subject.next(searchResults(this.corpus.search(text)));
    } else {
      this.pending = text;
      void this.prepare();
    }
  }

  /** Close-search: the mode is set again with the same focus node, then the field gives up focus. */
  closeSearch(): void {
    if (this.closed) return;
    this.modeSubject.next(Object.freeze({ focus: this.focus }));
    this.focus.unfocus();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
    this.modeSubject.complete();
    this.focus.attach(null);
  }
}
