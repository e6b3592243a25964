// The app's icon, a note sheet with a folded corner and misty ridges on it, as
// SVG on a 512 grid: the web app's icons (render_app_icons.mjs) and the phone
// apps' icons and splash screens (render_native_icons.mjs) are drawn from it.
export const INK = '#262626';
const PAPER = '#FFFFFF';
const FOLD = '#D6D6D6';
const GREEN = '#13BA66';
const MINT = '#C3F2DB';

/**
 * The drawing on a 512 grid. `bleed` fills the whole square (for masks that cut
 * their own shape, keeping the sheet inside the central safe circle); otherwise
 * the square has rounded corners. `sheetOnly` leaves the ground out (for a
 * launcher that lays the sheet on a colour of its own), `scale` sizes the sheet.
 */
export function icon({ bleed, sheetOnly = false, scale = bleed ? 0.8 : 1 }) {
  const offset = (512 * (1 - scale)) / 2;
  const ground = sheetOnly ? '' : bleed ? `<rect width="512" height="512" fill="${INK}"/>` : `<rect width="512" height="512" rx="112" fill="${INK}"/>`;
  const sheet = 'M164 104H318L376 162V380a28 28 0 0 1-28 28H164a28 28 0 0 1-28-28V132a28 28 0 0 1 28-28Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${ground}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <defs><clipPath id="sheet"><path d="${sheet}"/></clipPath></defs>
    <path d="${sheet}" fill="${PAPER}"/>
    <g clip-path="url(#sheet)">
      <path d="M136 318L206 262L246 292L306 230L376 290V408H136Z" fill="${MINT}"/>
      <path d="M136 352L196 316L252 348L318 300L376 336V408H136Z" fill="${GREEN}"/>
      <path d="M176 334H262M222 364H330" stroke="${PAPER}" stroke-width="12" stroke-linecap="round" opacity="0.85"/>
    </g>
    <path d="M318 104V146a16 16 0 0 0 16 16H376Z" fill="${FOLD}"/>
    <path d="M176 160H282M176 196H316" stroke="${INK}" stroke-width="14" stroke-linecap="round" opacity="0.28"/>
  </g>
</svg>
`;
}
