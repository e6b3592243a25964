import { storeLinks } from '../config/settings';
import { isAndroid, isIOS, platform } from '../platform/platform';

/** The market app's page, or the web market's when no market app takes the address. */
async function openMarketPage(market: string, webMarket: string): Promise<void> {
  const { launcher } = platform();
  if (!(await launcher.openUrl(market))) await launcher.openUrl(webMarket);
}

/** Opens the app's store page; a launcher that refuses or fails leaves everything as it was. */
async function openStorePage(iosAddress: string): Promise<void> {
  try {
    if (isIOS()) {
      await platform().launcher.openUrl(iosAddress);
    } else if (isAndroid()) {
      await openMarketPage(storeLinks.market, storeLinks.webMarket);
    }
  } catch {
    // Nothing to show: the page stays as it is.
  }
}

/** The review form in the App Store, or the app's page in the Android market. */
export function rateApp(): Promise<void> {
  return openStorePage(storeLinks.appStoreReview);
}

/** The app's page in the App Store app, or in the Android market. */
export function updateApp(): Promise<void> {
  return openStorePage(storeLinks.appStore);
}

/** The Nutstore app's market page (the WebDAV guide's download button, Android only). */
export async function downloadNutstore(): Promise<void> {
  try {
    await openMarketPage(storeLinks.nutstoreMarket, storeLinks.nutstoreWebMarket);
  } catch {
    // Nothing to show: the guide stays as it is.
  }
}
