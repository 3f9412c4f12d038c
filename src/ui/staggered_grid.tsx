import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './staggered_grid.css';

/** Number of grid columns (1 or 2) and a height in grid cells, or undefined to fit the content. */
export interface TileShape {
  readonly crossAxisCount: 1 | 2;
  readonly mainAxisCells: number | undefined;
}

export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** Undefined for a tile that fits its content (its measured height is used for the layout). */
  readonly height: number | undefined;
}

export interface GridLayout {
  readonly tiles: readonly TilePlacement[];
  readonly height: number;
}

/**
 * Places tiles in order, each at the columns whose bottom is highest (the leftmost on a tie);
 * a tile spanning both columns starts below the lower one. A cell is one column wide and as
 * high as it is wide.
 */
export function placeTiles(
  tileShapes: readonly TileShape[],
  fitHeights: readonly (number | undefined)[],
  width: number,
  columns = 2,
  gap = 0,
): GridLayout {
  const columnWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const offsets = new Array<number>(columns).fill(0);
  const tiles = tileShapes.map((shape, index): TilePlacement => {
    const span = Math.max(1, Math.min(shape.crossAxisCount, columns));
    let start = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= columns; column++) {
      const bottom = Math.max(...offsets.slice(column, column + span));
      if (bottom < top) {
        top = bottom;
        start = column;
      }
    }
    const cells = shape.mainAxisCells;
    const height = cells === undefined ? undefined : Math.max(0, cells * columnWidth + (cells - 1) * gap);
    const used = height ?? fitHeights[index] ?? 0;
    for (let column = start; column < start + span; column++) offsets[column] = top + used + gap;
    return { left: start * (columnWidth + gap), top, width: span * columnWidth + (span - 1) * gap, height };
  });
  const bottom = Math.max(0, ...offsets);
  return { tiles, height: tileShapes.length === 0 ? 0 : Math.max(0, bottom - gap) };
}

export interface StaggeredGridProps {
  readonly tiles: readonly TileShape[];
  /** One child per tile, in the same order. */
  readonly children: readonly VNode[];
  readonly columns?: number;
  readonly gap?: number;
  readonly class?: string;
}

/**
 * A two-column staggered grid. Widths and fit heights are measured before the first paint and
 * again whenever they change, so tiles never jump after they are shown.
 */
export function StaggeredGrid({ tiles, children, columns = 2, gap = 0, class: cls }: StaggeredGridProps): JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [fitHeights, setFitHeights] = useState<readonly (number | undefined)[]>([]);

  const measure = (): void => {
    const element = container.current;
    if (!element) return;
    setWidth((was) => (was === element.clientWidth ? was : element.clientWidth));
    const heights = tiles.map((shape, index) =>
      shape.mainAxisCells === undefined ? (cells.current[index]?.offsetHeight ?? 0) : undefined,
    );
    setFitHeights((was) => (sameHeights(was, heights) ? was : heights));
  };

  useLayoutEffect(measure);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    for (const cell of cells.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [tiles]);

  cells.current.length = tiles.length;
  if (width === 0) {
    return (
      <FlowGrid tiles={tiles} columns={columns} gap={gap} class={cls} cells={cells}>
        {children}
      </FlowGrid>
    );
  }
  const layout = placeTiles(tiles, fitHeights, width, columns, gap);

  return (
    <div ref={container} class={`staggered-grid${cls ? ` ${cls}` : ''}`} style={{ height: `${layout.height}px` }}>
      {children.map((child, index) => {
        const place = layout.tiles[index];
        if (!place) return null;
        return (
          <div
            key={child.key ?? index}
            ref={(element) => {
              cells.current[index] = element;
            }}
            class="staggered-tile"
            style={{
              left: `${place.left}px`,
              top: `${place.top}px`,
              width: `${place.width}px`,
              height: place.height === undefined ? undefined : `${place.height}px`,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The grid before its width is known: tiles in rows, each its share of the width and, for a
 * shape with cells, its cells' height. Where tiles do not share a row, as when each spans every
 * column, this is the placed layout itself, so markup drawn with no layout pass (the launch
 * screen in index.html) looks as the measured grid does. The live grid leaves it at its first
 * layout effect, before anything is painted.
 */
function FlowGrid({
  tiles,
  columns,
  gap,
  class: cls,
  cells,
  children,
}: {
  readonly tiles: readonly TileShape[];
  readonly columns: number;
  readonly gap: number;
  readonly class?: string;
  readonly cells: { current: (HTMLDivElement | null)[] };
  readonly children: readonly VNode[];
}): JSX.Element {
  return (
    <div
      class={`staggered-grid staggered-grid--flow${cls ? ` ${cls}` : ''}`}
      style={{ rowGap: `${gap}px`, columnGap: `${gap}px` }}
    >
      {children.map((child, index) => {
        const shape = tiles[index];
        if (!shape) return null;
        const span = Math.max(1, Math.min(shape.crossAxisCount, columns));
        // The grid is a size container, so 100cqw is its width, as the measured width is.
        const column = `(100cqw - ${(columns - 1) * gap}px) / ${columns}`;
        const cellsHigh = shape.mainAxisCells;
        return (
          <div
            key={child.key ?? index}
            ref={(element) => {
              cells.current[index] = element;
            }}
            class="staggered-tile"
            style={{
              width: `calc(${column} * ${span} + ${(span - 1) * gap}px)`,
              height: cellsHigh === undefined ? undefined : `calc(${column} * ${cellsHigh} + ${(cellsHigh - 1) * gap}px)`,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}

function sameHeights(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
