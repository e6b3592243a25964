/** A navigation by name: the route name and its argument (passed by reference, never serialised). */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}
