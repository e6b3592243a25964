import type { TipType } from './tip_type';

let homeTooltip: ((type: TipType) => void) | undefined;

/** The home screen offers its tooltip here while it is on screen. */
export function offerHomeTooltip(show: ((type: TipType) => void) | undefined): void {
  homeTooltip = show;
}

/** Shows the home screen's tooltip under its cloud-off icon, if the home screen is on screen. */
export function showHomeTooltip(type: TipType): void {
  homeTooltip?.(type);
}
