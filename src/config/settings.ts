/**
 * Build settings: fixed when the app is built, never changed by the user. Each
 * may be overridden at build time by the environment variable of the same name
 * with a VITE_ prefix (for example VITE_WEBDAV_ENDPOINT).
 */
function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env?.[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  analyticsAppKeyAndroid: setting('ANALYTICS_APP_KEY_ANDROID', '5f8d2c1a9b3e4d6f7a0b1c2d'),
  analyticsAppKeyIOS: setting('ANALYTICS_APP_KEY_IOS', '6a9e3d2b0c4f5e7a8b1c2d3e'),
  crashReportAppIdAndroid: setting('CRASH_REPORT_APP_ID_ANDROID', '3b7e91c4d2'),
  crashReportAppIdIOS: setting('CRASH_REPORT_APP_ID_IOS', '8f2a6d0e5c'),
  iosAppGroupId: setting('IOS_APP_GROUP_ID', 'group.com.amberfold.sorvel'),
  iCloudContainerId: setting('ICLOUD_CONTAINER_ID', 'iCloud.com.amberfold.sorvel'),
  /** The WebDAV endpoint the app talks to; the browser build reaches it through its own server's proxy. */
  webdavEndpoint: setting('WEBDAV_ENDPOINT', '/dav/'),
  /** The drive itself, which a phone reaches directly: the endpoint's path on this address. */
  webdavDriveUrl: setting('WEBDAV_DRIVE_URL', 'https://dav.jianguoyun.com/dav/'),
  androidApplicationId: setting('ANDROID_APPLICATION_ID', 'com.amberfold.sorvel'),
  appStoreId: setting('APP_STORE_ID', '1500000000'),
  /** Web pages the in-app browser opens. */
  userAgreementUrl: setting('USER_AGREEMENT_URL', 'https://velloran.example/agreement.html'),
  privacyPolicyUrl: setting('PRIVACY_POLICY_URL', 'https://velloran.example/privacy.html'),
  feedbackUrl: setting('FEEDBACK_URL', 'https://velloran.example/feedback.html'),
  userGroupUrl: setting('USER_GROUP_URL', 'https://velloran.example/group.html'),
} as const;

/** Store addresses, built from the application ids above. */
export const storeLinks = {
  /** The App Store page with its review form open. */
  appStoreReview: setting('APP_STORE_REVIEW_URL', `https://apps.apple.com/app/id${settings.appStoreId}?mt=8&action=write-review`),
  /** The App Store app at the app's page. */
  appStore: setting('APP_STORE_URL', `itms-apps://itunes.apple.com/app/id${settings.appStoreId}`),
  /** The device's app-market app at the app's page. */
  market: `market://details?id=${settings.androidApplicationId}`,
  /** A web app market, for Android devices without a market app. */
  webMarket: setting('WEB_MARKET_URL', `https://play.google.com/store/apps/details?id=${settings.androidApplicationId}`),
  /** The Nutstore app in the device's app market, for the WebDAV connection guide. */
  nutstoreMarket: setting('NUTSTORE_MARKET_URL', 'market://details?id=nutstore.android'),
  /** The same on a web app market, for devices without a market app. */
  nutstoreWebMarket: setting('NUTSTORE_WEB_MARKET_URL', 'https://a.app.qq.com/o/simple.jsp?pkgname=nutstore.android'),
} as const;
