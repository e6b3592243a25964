/** The address the app was started with, as its home-screen widget sends it. */
export interface LaunchLink {
  /** The link of this launch, or null when the app was started without one. */
  launchUrl(): Promise<string | null>;
}
