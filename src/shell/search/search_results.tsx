/*
 * Shows the screens a search matched as a list of buttons, or a line of text when nothing matched.
 * A click opens the chosen screen through the shell's navigation service on the surrounding
 * navigator, and a rejected opening goes to the platform's error scope instead of staying
 * unhandled. No matching happens here: the state passed in already holds the finished result, in
 * display order.
 */
import type { JSX } from 'preact';
import { DefinitionIcon } from '../../ui/icon';
import { useNavigator } from '../../ui/stack_navigator';
import { useAppScope } from '../app_scope';
import { useShellScope } from '../shell_scope';
import type { SearchState } from './search_state';
import './search_results.css';

/** The result list in place of a frame's body: a chunk of its own, as the matcher is. */
export function SearchResults({ state }: { readonly state: Extract<SearchState, { kind: 'results' }> }): JSX.Element {
  const { platform } = useAppScope();
  const { navigation } = useShellScope();
  const navigator = useNavigator();
  const onError = (error: unknown): void => platform.errorScope.report(error);
  // A press beside the rows takes focus from the active element, such as the search field. A press
  // in a row returns early, also when it lands on the icon or title, because `closest` climbs to
  // the button.
  const blurOutsideRows = (event: PointerEvent): void => {
    const target = event.target as Element | null;
    if (target?.closest('.search-result')) return;
    const active = (event.currentTarget as Element).ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div class="search-results" onPointerDown={blurOutsideRows}>
      {state.screens.length === 0 ? (
        <p class="search-empty">No matches found</p>
      ) : (
        <ul class="search-result-list" aria-label="Search results">
          {state.screens.map((screen) => (
            <li key={screen.route}>
              <button type="button" class="search-result" onClick={() => navigation.open(navigator, screen).catch(onError)}>
                <DefinitionIcon icon={screen.icon} size={20} />
                <span class="search-result-title">{screen.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
