import type { ComponentChildren, JSX } from 'preact';
import './collapsing_header.css';

/**
 * A scroll view whose header bar (of `height`, plus the status-bar inset) scrolls away with the
 * content under it.
 */
export function CollapsingHeader({
  height,
  bar,
  children,
  class: cls,
}: {
  readonly height: number;
  readonly bar: ComponentChildren;
  readonly children: ComponentChildren;
  readonly class?: string;
}): JSX.Element {
  return (
    <div class={`collapsing-scroll${cls ? ` ${cls}` : ''}`}>
      <div class="collapsing-header" style={{ '--header-height': `${height}px` }}>
        {bar}
      </div>
      <div class="collapsing-content">{children}</div>
    </div>
  );
}
