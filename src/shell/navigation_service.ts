import type { NavigationObserver } from '../definition/navigation_observer';
import type { ScreenDefinition } from '../definition/types';
import type { StackNavigator } from '../ui/navigator';

export type { NavigationObserver };

/** The one service through which cards, drawer items, search results and push links open screens. */
export class NavigationService {
  private readonly observers: NavigationObserver[] = [];

  /** Observers are consulted in the order they were added; the list only grows. */
  addObserver(observer: NavigationObserver): void {
    this.observers.push(observer);
  }

  async open(navigator: StackNavigator, screen: ScreenDefinition): Promise<void> {
    const observers = [...this.observers];
    let proceeded = false;
    const proceed = (): void => {
      // An observer that runs the action twice must not push the screen twice.
      if (proceeded) return;
      proceeded = true;
      for (const observer of observers) observer.didOpen(screen);
      navigator.pushNamed(screen.route);
    };
    let takenOver = false;
    for (const observer of observers) {
      if (observer.beforeOpen(screen, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  /** Closes the drawer (one pop), then opens the screen. */
  async openFromDrawer(navigator: StackNavigator, screen: ScreenDefinition): Promise<void> {
    navigator.pop();
    await this.open(navigator, screen);
  }
}
