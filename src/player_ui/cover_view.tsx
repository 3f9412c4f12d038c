import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ArtworkStatus } from '../audio_utilities/player_types';
import { CircularProgress } from '../ui/progress';
import { useSelect } from '../ui/use_select';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import './cover_view.css';

/** The current entry's picture on the active playlist; a spinner while it loads. */
export function CoverView(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.cover);
  useRenderCount('CoverView');
  // An error stands in for the artwork until the artwork moves on.
  const artworkStatus = state.error === undefined ? state.artworkStatus : undefined;
  if (artworkStatus === ArtworkStatus.imageLoading && state.isActive) {
    return (
      <div class="pl-cover-loading">
        <CircularProgress strokeWidth={4} label="Loading cover" />
      </div>
    );
  }
  if (!state.isActive || artworkStatus !== ArtworkStatus.imageChanged || !state.artwork) {
    return <div class="pl-cover-empty" />;
  }
  return <CoverPicture bytes={state.artwork} />;
}

/**
 * Draws picture bytes through a blob URL that lives as long as these bytes are shown. A picture
 * that was not ready at once fades in once its first frame has decoded.
 */
function CoverPicture({ bytes }: { readonly bytes: Uint8Array }): JSX.Element {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [shown, setShown] = useState<{ url: string; instant: boolean } | undefined>(undefined);
  const image = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setShown({ url, instant: true });
  }, [url]);

  const visible = shown?.url === url;
  return (
    <div class="pl-cover">
      <img
        key={url}
        ref={image}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        class={`pl-cover-image${visible ? ' shown' : ''}${visible && shown.instant ? ' instant' : ''}`}
        onLoad={(event) => {
          const element = event.currentTarget;
          const reveal = (): void => setShown((was) => (was?.url === url ? was : { url, instant: false }));
          if (typeof element.decode === 'function') element.decode().then(reveal, reveal);
          else reveal();
        }}
      />
    </div>
  );
}
