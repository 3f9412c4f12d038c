import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { skip } from 'rxjs';
import { IconButton } from '../../ui/app_bar';
import type { ScreenSearch } from './screen_search';
import './search.css';

// The toolkit's back-arrow (0xE093) and search (0xE567) glyphs, at their code points in the web font.
export const clearSearchIcon = 0xe5e0;
export const runSearchIcon = 0xe8b6;

/** The app bar's search field. Its text and focus belong to the field; the search to the frame. */
export function SearchField(props: { readonly search: ScreenSearch; readonly class?: string }): JSX.Element {
  const { search } = props;
  const [text, setText] = useState('');

  useEffect(() => {
    // A new search mode starts from an empty field.
    const sub = search.modes.pipe(skip(1)).subscribe(() => {
      setText('');
      search.query('');
    });
    return () => sub.unsubscribe();
  }, [search]);

  const change = (value: string): void => {
    setText(value);
    search.query(value);
  };
  const clear = (): void => {
    setText('');
    search.query('');
    search.closeSearch();
  };
  const run = (): void => {
    search.query(text);
    search.closeSearch();
  };

  return (
    <div class={`search-field${props.class ? ` ${props.class}` : ''}`}>
      <IconButton label="Clear search" icon={clearSearchIcon} mirrored onClick={clear} />
      <input
        ref={(element) => search.focus.attach(element)}
        type="text"
        class="search-field-input"
        aria-label="Search"
        placeholder="Search"
        value={text}
        autocomplete="off"
        autocapitalize="none"
        spellcheck={false}
        enterKeyHint="search"
        dir="auto"
        onFocus={() => void search.prepare()}
        onInput={(event) => change(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') run();
          else if (event.key === 'Escape') {
            // Taken here, so nothing behind the field (a panel, a page) closes as well.
            event.preventDefault();
            event.stopPropagation();
            clear();
          }
        }}
      />
      <IconButton label="Run search" icon={runSearchIcon} onClick={run} />
    </div>
  );
}
