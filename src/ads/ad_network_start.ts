import type { AdNetwork } from '../platform/ad_network';
import type { Clock, TimerHandle } from '../platform/clock';

export const adNetworkStartLimitMs = 3000;

/**
 * The ad network's initialization, at most once per run: it waits for the network at most
 * three seconds and answers true in every case, so start-up never waits longer and never stops
 * here. The network's own start is not cancelled.
 */
export class AdNetworkStart {
  private started: Promise<boolean> | undefined;

  constructor(
    private readonly network: AdNetwork,
    private readonly log: (line: string) => void,
    private readonly clock: Clock,
    private readonly limitMs = adNetworkStartLimitMs,
  ) {}

  initialize(): Promise<boolean> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<boolean> {
    let timer: TimerHandle | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = this.clock.setTimeout(() => resolve('timeout'), this.limitMs);
    });
    try {
      const status = await Promise.race([this.network.initialize(), limit]);
      if (status === 'timeout') {
        this.log(':::Admob initialize timeout:::');
      } else {
        for (const [name, adapter] of status.adapterStatuses) {
          this.log(':::Admob adapters:::');
          this.log(`${name}::${adapter.description}`);
        }
      }
    } catch {
      this.log(':::Admob initialize timeout:::');
    } finally {
      this.clock.clearTimeout(timer);
    }
    return true;
  }
}
