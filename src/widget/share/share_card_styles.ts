/** The colours of one picture-card style. */
export interface ShareCardStyle {
  /** The date line and the record's text. */
  text: string;
  background: string;
  /** The header picture and the app name. */
  accent: string;
  /** Every card has a 0.5 border; only the white card's shows. */
  border: string;
}

/** The five card styles, in pager order. */
export const SHARE_CARD_STYLES: readonly ShareCardStyle[] = [
  { text: '#FFFFFF', background: '#23243A', accent: '#404260', border: 'transparent' },
  { text: '#374742', background: '#EDF5F3', accent: '#CBDBD9', border: 'transparent' },
  { text: '#412D12', background: '#F9F4F0', accent: '#E1D2C6', border: 'transparent' },
  { text: '#F0DEB8', background: '#161518', accent: '#5E5953', border: 'transparent' },
  { text: '#000000', background: '#FFFFFF', accent: '#DCDCDC', border: '#F2F2F2' },
];
