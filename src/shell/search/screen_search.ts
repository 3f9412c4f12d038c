import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { AppDefinition } from '../../definition/types';
import { FocusNode } from './focus_node';
import { ScreenCorpus } from './screen_corpus';
import { idleSearchState, type SearchModeState, type SearchState, sameSearchMode, searchResults } from './search_state';

/**
 * The search of one screen frame: the listed screens (`state`) and the search mode with the
 * field's focus node. Created with the frame and closed with it, so no search outlives a screen.
 */
export class ScreenSearch {
  readonly focus = new FocusNode();
  private readonly corpus: ScreenCorpus;
  private readonly subject = new BehaviorSubject<SearchState>(idleSearchState);
  private readonly modeSubject: BehaviorSubject<SearchModeState>;
  private closed = false;

  constructor(definition: Pick<AppDefinition, 'screens'>) {
    this.corpus = ScreenCorpus.of(definition);
    this.modeSubject = new BehaviorSubject<SearchModeState>(Object.freeze({ focus: this.focus }));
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
    this.subject.next(text === '' ? idleSearchState : searchResults(this.corpus.search(text)));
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
