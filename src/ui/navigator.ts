/** The one stack navigator of the app (its implementation lives beside this file). */
export interface NavigatorObserver {
  didPush(route: string | undefined, previous: string | undefined): void;
  didPop(route: string | undefined, newTop: string | undefined): void;
}

export interface StackNavigator {
  /** Pushes a named route; a name the route table does not know pushes nothing. */
  pushNamed(route: string): void;
  /** Pushes an unnamed page (the terms web page, for instance). */
  pushPage(build: () => preact.ComponentChild): void;
  /** Pops the top route; popping the last one leaves the app. */
  pop(): void;
  readonly depth: number;
  readonly topRoute: string | undefined;
}
