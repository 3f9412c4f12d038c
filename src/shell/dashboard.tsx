import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { StateHolder } from '../base/state_holder';
import type { DashboardCard, DashboardScreenDefinition, TileShape } from '../definition/types';
import { StaggeredGrid } from '../ui/staggered_grid';
import { useSelect } from '../ui/use_select';
import { DashboardCardView } from './dashboard_cards';
import { ScreenFrame } from './screen_frame';

export interface DashboardStateValue {
  readonly cards: readonly DashboardCard[];
  /** The tile shape of each card, in the same order. */
  readonly tiles: readonly TileShape[];
}

/** The cards on show. Starts as the resolved layout and only shrinks, when a card asks to go. */
export class DashboardState extends StateHolder<DashboardStateValue> {
  constructor(components: readonly (DashboardCard | undefined)[]) {
    // A link that names no screen has no component, and so no card.
    const cards = components.filter((card): card is DashboardCard => card !== undefined);
    super({ cards, tiles: cards.map((card) => card.tile) });
  }

  /** Removes that card (by identity); the others keep their order and their tiles. */
  remove(card: DashboardCard): void {
    const cards = this.state.cards.filter((shown) => shown !== card);
    if (cards.length === this.state.cards.length) return;
    this.emit({ cards, tiles: cards.map((shown) => shown.tile) });
  }
}

/** The start screen: cards in a two-column staggered grid under a header that scrolls away. */
export function Dashboard({
  screen,
  components,
}: {
  readonly screen: DashboardScreenDefinition;
  readonly components: readonly (DashboardCard | undefined)[];
}): JSX.Element {
  const [state] = useState(() => new DashboardState(components));
  useEffect(() => () => state.close(), [state]);
  return (
    <ScreenFrame screen={screen} header="collapsing" headerHeight={screen.appBarHeight}>
      <DashboardGrid state={state} columns={screen.columns} />
    </ScreenFrame>
  );
}

function DashboardGrid({ state, columns }: { readonly state: DashboardState; readonly columns: number }): JSX.Element {
  const { cards, tiles } = useSelect(state, (previous, next) => previous.cards !== next.cards);
  return (
    <div class="dashboard-grid">
      <StaggeredGrid tiles={tiles} columns={columns}>
        {cards.map((card) => (
          <DashboardCardView key={card.id} card={card} onRemove={() => state.remove(card)} />
        ))}
      </StaggeredGrid>
    </div>
  );
}
