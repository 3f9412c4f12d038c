import { type ComponentChild, createContext, type JSX } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { type Disposable, toDisposable } from '../base/disposable';
import { StateHolder } from '../base/state_holder';
import type { NavigatorObserver, StackNavigator } from './navigator';
import { useSelect } from './use_select';
import './stack_navigator.css';

/** The parts of `window.history` the navigator drives (a test passes a scripted one). */
export type HistoryPort = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
/** Where popstate events come from (`window` in the app). */
export type PopStateSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export type PageBuilder = () => ComponentChild;
/** The route table: a builder for a route name, or undefined for a name it does not know. */
export type RouteLookup = (name: string) => PageBuilder | undefined;

export interface NavigatorPage {
  /** Unique for the navigator's lifetime; a page pushed twice under one name has two keys. */
  readonly key: number;
  readonly name: string | undefined;
  readonly build: PageBuilder;
}

export interface NavigatorState {
  /** Bottom first; the last one is visible, the others stay mounted underneath. */
  readonly pages: readonly NavigatorPage[];
}

export interface StackNavigatorOptions {
  readonly routes: RouteLookup;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly history?: HistoryPort;
  readonly events?: PopStateSource;
  /** Told of a name the route table does not know; nothing is pushed. */
  readonly onUnknownRoute?: (name: string) => void;
}

type HistoryItem =
  | { readonly kind: 'page'; readonly page: NavigatorPage }
  | { readonly kind: 'local'; readonly onRemove: () => void; removed: boolean };

interface EntryMark {
  readonly session: string;
  readonly index: number;
}

const stateKey = 'velquinNavigator';

/**
 * The one stack navigator, kept in step with the browser history: every history item (a page,
 * or a local entry such as an open drawer) owns one history entry, so the system back gesture
 * pops exactly one item. History traversals are asynchronous, so while one of ours is under way
 * the history catches up only when its popstate arrives.
 */
export class HistoryStackNavigator extends StateHolder<NavigatorState> implements StackNavigator, Disposable {
  private readonly items: HistoryItem[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly history: HistoryPort | undefined;
  private readonly events: PopStateSource | undefined;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  /** The entry this page load took over on a reload: older entries of that load lie behind it. */
  private readonly reloadedFrom: EntryMark | undefined;
  private nextKey = 1;
  private browserIndex = 0;
  /** Where a traversal of ours is heading, while it is under way. */
  private traversal: number | undefined;
  private disposed = false;

  constructor(private readonly options: StackNavigatorOptions) {
    super({ pages: [] });
    this.observers = options.observers ?? [];
    this.history = options.history ?? (typeof window === 'undefined' ? undefined : window.history);
    this.events = options.events ?? (typeof window === 'undefined' ? undefined : window);
    if (this.history) {
      this.reloadedFrom = readMark(this.history.state);
      const kept = isRecord(this.history.state) ? this.history.state : {};
      this.history.replaceState({ ...kept, [stateKey]: this.mark(0) }, '');
    }
    this.events?.addEventListener('popstate', this.onPopState);

    const build = options.routes(options.initialRoute);
    if (build) {
      this.pushItem({ kind: 'page', page: this.newPage(options.initialRoute, build) });
    } else {
      options.onUnknownRoute?.(options.initialRoute);
    }
  }

  get depth(): number {
    return this.pages.length;
  }

  get topRoute(): string | undefined {
    return this.topPage?.name;
  }

  get topPage(): NavigatorPage | undefined {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  pushNamed(route: string): void {
    if (this.disposed) return;
    const build = this.options.routes(route);
    if (!build) {
      this.options.onUnknownRoute?.(route);
      return;
    }
    this.pushItem({ kind: 'page', page: this.newPage(route, build) });
  }

  pushPage(build: () => ComponentChild): void {
    if (this.disposed) return;
    this.pushItem({ kind: 'page', page: this.newPage(undefined, build) });
  }

  pop(): void {
    if (this.disposed) return;
    const top = this.items[this.items.length - 1];
    if (!top) return;
    if (top.kind === 'page' && this.depth <= 1) {
      this.leave();
      return;
    }
    this.removeTop();
    this.sync();
  }

  /**
   * An entry the back gesture removes before the page under it is popped (an open drawer):
   * the next pop runs `onRemove` instead of popping the page. Disposing of the handle takes the
   * entry away without running `onRemove` (the drawer was closed another way).
   */
  addLocalHistoryEntry(onRemove: () => void): Disposable {
    if (this.disposed) return toDisposable(() => {});
    const item: HistoryItem = { kind: 'local', onRemove, removed: false };
    this.pushItem(item);
    return toDisposable(() => {
      if (item.removed) return;
      item.removed = true;
      if (this.items[this.items.length - 1] === item) {
        this.items.pop();
        this.dropRemovedTop();
        this.sync();
      }
    });
  }

  override close(): void {
    this.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.events?.removeEventListener('popstate', this.onPopState);
    super.close();
  }

  private get pages(): readonly NavigatorPage[] {
    return this.state.pages;
  }

  private newPage(name: string | undefined, build: PageBuilder): NavigatorPage {
    return Object.freeze({ key: this.nextKey++, name, build });
  }

  private pushItem(item: HistoryItem): void {
    const previous = this.topPage;
    this.items.push(item);
    if (item.kind === 'page') {
      this.emit({ pages: [...this.pages, item.page] });
      for (const observer of this.observers) observer.didPush(item.page.name, previous?.name);
    }
    this.sync();
  }

  /** Removes the top item; a page is popped (observers told), a local entry runs its action. */
  private removeTop(): void {
    const top = this.items.pop();
    if (!top) return;
    if (top.kind === 'local') {
      if (!top.removed) {
        top.removed = true;
        top.onRemove();
      }
    } else {
      this.emit({ pages: this.pages.slice(0, -1) });
      const newTop = this.topPage;
      for (const observer of this.observers) observer.didPop(top.page.name, newTop?.name);
    }
    this.dropRemovedTop();
  }

  /** Local entries taken away out of turn leave no history item behind once they surface. */
  private dropRemovedTop(): void {
    for (let top = this.items[this.items.length - 1]; top?.kind === 'local' && top.removed; ) {
      this.items.pop();
      top = this.items[this.items.length - 1];
    }
  }

  private sync(): void {
    const history = this.history;
    if (!history || this.traversal !== undefined || this.disposed) return;
    const wanted = this.items.length - 1;
    if (wanted < this.browserIndex) {
      this.traversal = wanted;
      history.go(wanted - this.browserIndex);
      return;
    }
    while (this.browserIndex < wanted) {
      this.browserIndex += 1;
      history.pushState({ [stateKey]: this.mark(this.browserIndex) }, '');
    }
  }

  /** Popping the last route leaves the app, as the platform does: back past our first entry. */
  private leave(): void {
    this.history?.go(-(this.browserIndex + 1));
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.disposed) return;
    const ours = this.traversal;
    this.traversal = undefined;
    const mark = readMark(event.state);
    if (!mark || mark.session !== this.session) {
      const from = this.reloadedFrom;
      if (mark && from && mark.session === from.session && mark.index > from.index) {
        // Forward into what a reload left ahead of us: come back to our own entries.
        this.traversal = from.index;
        this.history?.go(from.index - mark.index);
        return;
      }
      // Behind our first entry: the user has left the app, so keep going.
      this.history?.go(-1);
      return;
    }
    this.browserIndex = mark.index;
    // Our own traversal arriving pops nothing: the stack already moved (and may have grown since).
    const poppedTo = ours === undefined || mark.index < ours ? mark.index : this.items.length - 1;
    while (this.items.length - 1 > poppedTo) this.removeTop();
    this.sync();
  };

  private mark(index: number): EntryMark {
    return { session: this.session, index };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readMark(state: unknown): EntryMark | undefined {
  if (!isRecord(state)) return undefined;
  const mark = state[stateKey];
  if (!isRecord(mark) || typeof mark.session !== 'string' || typeof mark.index !== 'number') return undefined;
  return { session: mark.session, index: mark.index };
}

export const NavigatorContext = createContext<HistoryStackNavigator | undefined>(undefined);

export function useNavigator(): HistoryStackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No NavigatorContext above this component');
  return navigator;
}

/** The page a component is drawn in. */
export const PageContext = createContext<NavigatorPage | undefined>(undefined);

/** True while another route covers the page a component is drawn in. */
export const PageCoveredContext = createContext(false);

/** Draws every page of the stack; only the top one is visible and reachable. */
export function NavigatorView({ navigator }: { readonly navigator: HistoryStackNavigator }): JSX.Element {
  const { pages } = useSelect(navigator, (previous, next) => previous.pages !== next.pages);
  const firstKey = useRef(pages[0]?.key ?? 1);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator">
        {pages.map((page, index) => (
          <PageHost key={page.key} page={page} top={index === pages.length - 1} animate={page.key > firstKey.current} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageHost({
  page,
  top,
  animate,
}: {
  readonly page: NavigatorPage;
  readonly top: boolean;
  readonly animate: boolean;
}): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const content = useMemo(() => page.build(), [page]);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element || !top) return;
    // Focus follows the visible page, and comes back to where it was when the page returns.
    const again = lastFocused.current;
    if (again?.isConnected && element.contains(again)) again.focus({ preventScroll: true });
    else if (animate) element.focus({ preventScroll: true });
  }, [top, animate]);

  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement && event.target !== host.current) lastFocused.current = event.target;
  };

  return (
    <div
      ref={host}
      class={`nav-page${top ? '' : ' nav-page--covered'}${animate ? ' nav-page--enter' : ''}`}
      data-route={page.name}
      tabIndex={-1}
      aria-hidden={top ? undefined : 'true'}
      inert={!top}
      onFocusIn={onFocusIn}
    >
      <PageContext.Provider value={page}>
        <PageCoveredContext.Provider value={!top}>{content}</PageCoveredContext.Provider>
      </PageContext.Provider>
    </div>
  );
}
