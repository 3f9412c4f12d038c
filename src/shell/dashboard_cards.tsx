import type { CSSProperties, JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type {
  CardBorder,
  DashboardCard,
  LinkCard,
  NativeAdCard,
  ScreenLinkCard,
  Spacing,
  TitleGroupCard,
} from '../definition/types';
import { launchUrl } from '../platform/url_launcher';
import { AssetImage } from '../ui/asset_image';
import { argbToCss, DefinitionIcon, MaterialIcon } from '../ui/icon';
import { useNavigator } from '../ui/stack_navigator';
import { isTransparent, textStyleCss } from '../ui/theme';
import { useAppScope } from './app_scope';
import { useShellScope } from './shell_scope';

const openInNewIcon = 0xe89e;

export interface CardProps<C extends DashboardCard> {
  readonly card: C;
  /** The card's removal request: the dashboard drops it and closes the gap. */
  readonly onRemove: () => void;
}

export function DashboardCardView({ card, onRemove }: CardProps<DashboardCard>): JSX.Element {
  switch (card.kind) {
    case 'titlelistgroup':
      return <TitleGroupCardView card={card} onRemove={onRemove} />;
    case 'screenlink':
      return <ScreenLinkCardView card={card} onRemove={onRemove} />;
    case 'linkcard':
      return <LinkCardView card={card} onRemove={onRemove} />;
    case 'nativeadcard':
      return <NativeAdCardView card={card} onRemove={onRemove} />;
  }
}

/**
 * A title group. A title drawn at no size or in a transparent colour is not put in the page at
 * all (text no one can see is still read out and flagged by audits), so such a group shows only
 * as spacing between cards, as it does in this app.
 */
export function TitleGroupCardView({ card }: CardProps<TitleGroupCard>): JSX.Element {
  const invisible = card.titleStyle.fontSize <= 0 || isTransparent(card.titleStyle.color) || card.title === '';
  return (
    <div class="card-title-group" style={padding(card.spacing)} aria-hidden={invisible ? 'true' : undefined}>
      {!invisible && (
        <span class="card-title-group-title" style={textStyleCss(card.titleStyle)}>
          {card.title}
        </span>
      )}
    </div>
  );
}

/** A playlist's card: opens its screen through the navigation service (an ad may come first). */
export function ScreenLinkCardView({ card }: CardProps<ScreenLinkCard>): JSX.Element {
  const { platform } = useAppScope();
  const { navigation } = useShellScope();
  const navigator = useNavigator();
  return (
    <div class="card-tile" style={padding(card.spacing)}>
      <button
        type="button"
        class="card card--screen-link"
        data-card={card.id}
        style={{ ...cardBox(card.border, card.backgroundColor) }}
        onClick={() => navigation.open(navigator, card.screen).catch((error: unknown) => platform.errorScope.report(error))}
      >
        <AssetImage path={card.picture} class="card-picture" />
        <span class="card-overlay" style={{ backgroundColor: argbToCss(card.overlayColor) }} />
        <span class="card-content card-content--centred">
          <span class="card-badge" style={{ width: `${card.iconStyle.size * 2.2}px`, height: `${card.iconStyle.size * 2.2}px` }}>
            <DefinitionIcon icon={card.screen.icon} size={card.iconStyle.size} color={argbToCss(card.iconStyle.color)} />
          </span>
          <span class="card-title" style={textStyleCss(card.titleStyle)}>
            {card.title}
          </span>
          {card.subtitle !== '' && (
            <span class="card-subtitle" style={textStyleCss(card.subtitleStyle)}>
              {card.subtitle}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

/** A web link: opened outside the app; a URL the platform cannot open is reported, not shown. */
export function LinkCardView({ card }: CardProps<LinkCard>): JSX.Element {
  const { platform } = useAppScope();
  const open = (event: MouseEvent): void => {
    event.preventDefault();
    launchUrl(platform.urlLauncher, card.url).catch((error: unknown) => platform.errorScope.report(error));
  };
  return (
    <div class="card-tile" style={padding(card.spacing)}>
      <a
        class="card card--link"
        data-card={card.id}
        href={isWebUrl(card.url) ? card.url : undefined}
        role={isWebUrl(card.url) ? undefined : 'link'}
        tabIndex={0}
        rel="noopener noreferrer"
        target="_blank"
        style={cardBox(card.border, card.backgroundColor)}
        onClick={open}
        onKeyDown={(event) => {
          // An anchor without href does not follow Enter by itself.
          if (event.key === 'Enter' && !isWebUrl(card.url)) open(event as unknown as MouseEvent);
        }}
      >
        <AssetImage path={card.picture} class="card-picture" />
        <span class="card-shade" />
        <span class="card-content card-content--bottom">
          <span class="card-title" style={textStyleCss(card.titleStyle)}>
            {card.title}
          </span>
        </span>
        <MaterialIcon codePoint={openInNewIcon} size={22} class="card-corner-icon" />
      </a>
    </div>
  );
}

/**
 * A native ad among the cards. It asks for its ad once; when none can be shown (or the ad
 * fails later) the card asks to be removed, so the grid closes the gap.
 */
export function NativeAdCardView({ card, onRemove }: CardProps<NativeAdCard>): JSX.Element {
  const { platform } = useAppScope();
  const { nativeAds } = useShellScope();
  const [ad, setAd] = useState<VNode | undefined>(undefined);
  const remove = useRef(onRemove);
  remove.current = onRemove;

  // Asked before the first paint: a source that already knows it has nothing answers at once,
  // and the card is gone before it was ever shown.
  useLayoutEffect(() => {
    let live = true;
    const failed = (): void => {
      if (live) remove.current();
    };
    let request: Promise<VNode | undefined>;
    try {
      request = nativeAds.load(card.screen, failed);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (view) => {
        if (!live) return;
        if (view) setAd(view);
        else remove.current();
      },
      (error: unknown) => {
        platform.debug.print(`Native ad unavailable: ${String(error)}`);
        failed();
      },
    );
    return () => {
      live = false;
    };
  }, [nativeAds, card, platform]);

  return (
    <div class="card-tile" style={padding(card.spacing)}>
      <div class="card card--native-ad" style={cardBox(card.border, card.backgroundColor)}>
        {ad ?? <AssetImage path={card.picture} class="card-picture" />}
      </div>
    </div>
  );
}

function padding(spacing: Spacing): CSSProperties {
  return { padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px` };
}

function cardBox(border: CardBorder, background: number): CSSProperties {
  return {
    borderRadius: `${border.radius}px`,
    border: `${border.width}px solid ${argbToCss(border.color)}`,
    backgroundColor: argbToCss(background),
  };
}

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
