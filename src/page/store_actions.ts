import { storeLinks } from '../config/settings';
import { isAndroid, isIOS, platform } from '../platform/platform';

/** Opens the app's store page; a launcher that refuses or fails leaves everything as it was. */
async function openStorePage(iosAddress: string): Promise<void> {
  const { launcher } = platform();
  try {
    if (isIOS()) {
      await launcher.openUrl(iosAddress);
    } else if (isAndroid() && !(await launcher.openUrl(storeLinks.market))) {
      // No app-market app took the address: the web market instead.
      await launcher.openUrl(storeLinks.webMarket);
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
