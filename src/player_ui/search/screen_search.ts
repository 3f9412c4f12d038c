/*
 * Holds one search's state in a subject that starts idle, readable at once or as a stream that
 * gives each new subscriber the current value first.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppDefinition } from '../../app/definition/types';
import { idleSearchState, type SearchState } from './search_state';

/** The search of one screen frame: each query replaces the listed screens. */
export class ScreenSearch {
  private readonly subject = new BehaviorSubject<SearchState>(idleSearchState);

  constructor(readonly definition: AppDefinition) {}

  get state(): SearchState {
    return this.subject.value;
  }

  get states(): Observable<SearchState> {
    return this.subject.asObservable();
  }

  query(_text: string): void {}

  /**
   * Ends the stream for its subscribers; the last state stays readable.
   */
  close(): void {
    this.subject.complete();
  }
}
