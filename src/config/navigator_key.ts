/** The root navigator as code without a screen of its own drives it. */
export interface NavigatorState {
  /** Opens the route on top; resolves with the result the route closes with (undefined when none). */
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  /** Opens the route in place of the current one, which closes with `result`. */
  pushReplacementNamed(name: string, argument?: unknown, result?: unknown): Promise<unknown>;
  /** Closes the top route with `result`; the first route cannot be closed. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** The process-wide handle on the root navigator, held while the root application is on screen. */
class NavigatorKey {
  private state: NavigatorState | undefined;

  get mounted(): boolean {
    return this.state !== undefined;
  }

  /** The root navigator; asking before the root application has been built is a fault. */
  get current(): NavigatorState {
    if (!this.state) throw new Error('The root navigator is not built yet');
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = undefined;
  }
}

export const navigatorKey = new NavigatorKey();
