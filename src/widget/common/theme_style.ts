import { COLOR_ROLES, colorVariable, type ColorRole, type ThemeData } from '../../viewmodel/theme_model';

export const DARK_THEME_CLASS = 'velloran-dark';
/** On the root while the system asks for more contrast: style sheets raise what the colour roles do not carry. */
export const MORE_CONTRAST_CLASS = 'velloran-more-contrast';

/** "#1A191F" → "26, 25, 31", for the colours that style sheets blend by channel. */
function rgbChannels(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].join(', ');
}

const BLENDED_ROLES: readonly ColorRole[] = ['primary', 'background'];

/**
 * Puts the theme on the document: every colour role as its custom property, the
 * font family, the colour scheme of the browser's own controls, all in one go
 * so a change of brightness switches every role at once.
 */
export function applyTheme(root: HTMLElement, theme: ThemeData): void {
  const { style } = root;
  for (const role of COLOR_ROLES) style.setProperty(colorVariable(role), theme.colors[role]);
  for (const role of BLENDED_ROLES) style.setProperty(`${colorVariable(role)}-rgb`, rgbChannels(theme.colors[role]));
  style.setProperty('--velloran-font-family', theme.fontFamily);
  style.setProperty('color-scheme', theme.brightness);
  root.classList.toggle(DARK_THEME_CLASS, theme.brightness === 'dark');
  root.classList.toggle(MORE_CONTRAST_CLASS, theme.moreContrast);
}
