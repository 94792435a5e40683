/**
 * The app's identifiers in the two app stores, used to open its store page from the rating prompt.
 * Placeholders until the store listings exist: replace them with the real ones before a release.
 */
export const appSettings = {
  appId: 'com.lirvane.phrasalverbs',
  /** The package name of the Google Play listing. */
  androidPackage: 'com.lirvane.phrasalverbs',
  /** The numeric id of the App Store listing. */
  iosAppStoreId: '1500000000',
} as const
