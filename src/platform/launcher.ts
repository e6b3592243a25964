/** Opens addresses outside the app, and leaves the app. */
export interface Launcher {
  /** Opens the address in the system browser or store; answers whether anything opened it. */
  openUrl(url: string): Promise<boolean>;
  /** The platform's request to leave the app. */
  exitApp(): void;
}
