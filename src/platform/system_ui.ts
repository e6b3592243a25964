export interface OverlayStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
}

/** The system bars around the app. */
export interface SystemUi {
  setOverlayStyle(style: OverlayStyle): void;
}
