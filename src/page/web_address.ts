import { debugPrint } from '../platform/debug_log';

const LOADABLE_PROTOCOLS = new Set(['http:', 'https:']);

/** The address as a URL the in-app browser may load: http and https only, anything else is logged and dropped. */
export function loadableUrl(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (LOADABLE_PROTOCOLS.has(url.protocol)) return url.href;
  } catch {
    // Not an address at all.
  }
  debugPrint(`WebViewPage: not loading ${JSON.stringify(address)}, only http and https addresses are shown`);
  return undefined;
}
