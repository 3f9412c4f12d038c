/** A media element whose events the test fires; it counts the listeners it holds. */
export class ScriptedMediaElement extends EventTarget {
  private source = '';
  /** Each assignment starts a load, as in a browser. */
  loadsStarted = 0;
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  buffered = { length: 0, start: (_i: number) => 0, end: (_i: number) => 0 };
  playCalls = 0;
  loadCalls = 0;
  nativeHls = false;
  playResult: () => Promise<void> = () => Promise.resolve();
  private readonly held = new Map<string, Set<unknown>>();

  /**
   * `answer`, when given, answers every new source by itself: a duration in milliseconds loads
   * it, 'broken' fails it, undefined leaves it to the test.
   */
  constructor(private readonly answer?: (url: string) => number | 'broken' | undefined) {
    super();
  }

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.loadsStarted++;
    this.readyState = 0;
    this.error = null;
    const answer = this.answer?.(url);
    if (answer !== undefined) {
      // A browser answers a new source from its task queue, never inside the assignment.
      queueMicrotask(() => {
        if (this.source !== url) return;
        if (answer === 'broken') this.fail(4);
        else this.metadata(answer);
      });
    }
  }

  get listenerCount(): number {
    return [...this.held.values()].reduce((n, set) => n + set.size, 0);
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (!this.held.has(type)) this.held.set(type, new Set());
    this.held.get(type)?.add(listener);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.held.get(type)?.delete(listener);
    super.removeEventListener(type, listener);
  }

  play(): Promise<void> {
    this.playCalls++;
    this.paused = false;
    this.ended = false;
    return this.playResult();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    queueMicrotask(() => this.fire('pause'));
  }

  load(): void {
    this.loadCalls++;
    this.loadsStarted++;
    this.readyState = 0;
    this.error = null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  getAttribute(name: string): string | null {
    return name === 'src' && this.source !== '' ? this.source : null;
  }

  canPlayType(type: string): string {
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }

  // ---- script ----
  metadata(durationMs: number): void {
    this.duration = durationMs / 1000;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('durationchange');
  }

  fail(code: number): void {
    this.error = { code, message: 'scripted failure' };
    this.fire('error');
  }

  playToEnd(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** Lets `ms` of wall time pass: a playing element moves its clock and ends at its duration. */
  advanceBy(ms: number): void {
    if (this.paused || !Number.isFinite(this.duration)) return;
    this.currentTime = Math.min(this.duration, this.currentTime + (ms * this.playbackRate) / 1000);
    if (this.currentTime >= this.duration) this.playToEnd();
  }

  fire(...names: string[]): void {
    for (const name of names) this.dispatchEvent(new Event(name));
  }
}
