/*
 * Builds the navigation menu from the app definition: an optional header, the configured items
 * and, where the definition has an about screen, an entry for it below a rule. The outer component
 * joins the menu to the controller of its drawer, and the inner one draws the content. Configured
 * items open through the navigation service of the shell scope, and a rejection there goes to the
 * error callback. The about entry works on the navigator directly.
 */
import type { JSX } from 'preact';
import { findAboutScreen } from '../definition/lookups';
import type { AppDefinition, DrawerDefinition } from '../definition/types';
import { Drawer } from '../ui/drawer';
import type { DrawerController } from '../ui/drawer_controller';
import { DefinitionIcon } from '../ui/icon';
import { useNavigator } from '../ui/stack_navigator';
import { useShellScope } from './shell_scope';

/**
 * A frame's drawer, a chunk of its own: a first screen shows only its button, and the frame
 * draws the drawer from its first opening on.
 */
export function FrameDrawer({
  controller,
  definition,
  onError,
}: {
  /**
   * Goes to Drawer alone. The entries do not get it, so they act through the navigator or the
   * navigation service.
   */
  readonly controller: DrawerController;
  readonly definition: AppDefinition;
  /**
   * Receives the rejection of openFromDrawer; the about entry does not use it.
   */
  readonly onError: (error: unknown) => void;
}): JSX.Element {
  return (
    <Drawer controller={controller} label="Navigation menu">
      <AppDrawer drawer={definition.drawer} definition={definition} onError={onError} />
    </Drawer>
  );
}

function AppDrawer({
  drawer,
  definition,
  onError,
}: {
  /**
   * Its items are told apart by `kind`. A divider's height includes its line: height 16 and
   * thickness 1 give (16 - 1) / 2 = 7.5px of margin above and below. A line thicker than the
   * height would make that negative and pull the neighbours over it, so the margin stops at 0.
   * Dividers have no identity of their own and are keyed by position, the other items by their
   * screen's route.
   */
  readonly drawer: DrawerDefinition;
  readonly definition: AppDefinition;
  readonly onError: (error: unknown) => void;
}): JSX.Element {
  const { navigation } = useShellScope();
  const navigator = useNavigator();
  // When no about screen is found, both the rule and the button below the items are left out.
  const about = findAboutScreen(definition.screens);
  return (
    <div class="app-drawer">
      {drawer.showHeader && (
        <div class="drawer-header">
          <div class="drawer-header-title">{drawer.headerTitle}</div>
          {drawer.headerSubtitle !== '' && <div class="drawer-header-subtitle">{drawer.headerSubtitle}</div>}
        </div>
      )}
      <div class="drawer-items">
        {drawer.items.map((item, index) =>
          item.kind === 'divider' ? (
            <hr
              key={`divider-${index}`}
              class="drawer-divider"
              style={{
                marginBlock: `${Math.max(0, (item.height - item.thickness) / 2)}px`,
                marginInlineStart: `${item.indent}px`,
                borderTopWidth: `${item.thickness}px`,
              }}
            />
          ) : (
            <button
              key={item.screen.route}
              type="button"
              class="drawer-item"
              onClick={() => navigation.openFromDrawer(navigator, item.screen).catch(onError)}
            >
              <DefinitionIcon icon={item.screen.icon} size={20} />
              <span>{item.screen.title}</span>
            </button>
          ),
        )}
      </div>
      {about && <hr class="drawer-rule" />}
      {about && (
        <button
          type="button"
          class="drawer-item"
          onClick={() => {
            // The pop must come first: it takes off the top entry of the navigator, and after the
            // push that entry would be the about screen itself.
            navigator.pop();
            navigator.pushNamed(about.route);
          }}
        >
          <DefinitionIcon icon={about.icon} size={20} />
          <span>{about.title}</span>
        </button>
      )}
    </div>
  );
}
