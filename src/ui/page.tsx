import type { ComponentChildren, CSSProperties, JSX } from 'preact';

export interface PageProps {
  /** Layers behind everything (the background colour and picture). */
  readonly background?: ComponentChildren;
  readonly appBar?: ComponentChildren;
  readonly body: ComponentChildren;
  /** Under the body (the banner slot); nothing takes no space. */
  readonly bottom?: ComponentChildren;
  /** Over everything: the drawer. */
  readonly drawer?: ComponentChildren;
  readonly style?: CSSProperties;
  readonly class?: string;
  /** The body's content is still coming (told to assistive technology). */
  readonly busy?: boolean;
}

/** A page: app bar at the top, the body filling the rest, the bottom area, an optional drawer. */
export function Page({ background, appBar, body, bottom, drawer, style, class: cls, busy }: PageProps): JSX.Element {
  return (
    <div class={`page${cls ? ` ${cls}` : ''}`} style={style}>
      {background}
      {appBar}
      <main class="page-body" aria-busy={busy ? 'true' : undefined}>
        {body}
      </main>
      {bottom}
      {drawer}
    </div>
  );
}
