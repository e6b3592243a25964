export interface DisplayMode {
  width: number;
  height: number;
  refreshRate: number;
}

/** The display's modes (Android); other platforms answer with the one mode they have. */
export interface DisplayModeService {
  supported(): Promise<DisplayMode[]>;
  active(): Promise<DisplayMode>;
  setPreferred(mode: DisplayMode): Promise<void>;
}

/**
 * The fastest mode at the active resolution. Modes are walked in the device's
 * order and only a strictly higher refresh rate wins, so ties keep the earlier
 * mode and the active one stays unless something faster exists.
 */
export function choosePreferredMode(active: DisplayMode, supported: readonly DisplayMode[]): DisplayMode {
  let best = active;
  for (const mode of supported) {
    if (mode.width === best.width && mode.height === best.height && mode.refreshRate > best.refreshRate) {
      best = mode;
    }
  }
  return best;
}
