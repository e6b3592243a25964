/**
 * The app's vector artwork, bundled with the code: about 10 KB of text in all,
 * less than the requests it saves (a tinted icon's mask and its sizing picture
 * were two fetches of the same file, for every icon on the first screen).
 */
const MARKUP: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../public/svg/*.svg', { query: '?raw', import: 'default', eager: true })).map(([path, markup]) => [
    /([^/]+)\.svg$/.exec(path)?.[1] ?? path,
    markup,
  ]),
);

const dataUrls = new Map<string, string>();

/** The picture's SVG text; undefined for a name the app has no picture for. */
export function svgMarkup(name: string): string | undefined {
  return MARKUP[name];
}

/** The picture as a data URL, built once per name, or undefined for a name without one. */
export function svgDataUrl(name: string): string | undefined {
  let url = dataUrls.get(name);
  if (url === undefined) {
    const markup = MARKUP[name];
    if (markup === undefined) return undefined;
    url = `data:image/svg+xml,${encodeURIComponent(markup)}`;
    dataUrls.set(name, url);
  }
  return url;
}
