import { Capacitor } from '@capacitor/core'
import { appSettings } from '../model/app_settings'

/**
 * The app's page in the store of `platform` (Capacitor's name for it); none in a plain browser, even
 * on an Android phone.
 */
export function storePageUrl(platform: string = Capacitor.getPlatform()): string | undefined {
  switch (platform) {
    case 'android':
      return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appSettings.androidPackage)}`
    case 'ios':
      return `https://apps.apple.com/app/id${encodeURIComponent(appSettings.iosAppStoreId)}`
    default:
      return undefined
  }
}

/** Opens a store page outside the app, giving it no handle back to us. */
export async function openStorePage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer')
}
