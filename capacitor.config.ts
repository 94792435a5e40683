// Capacitor configuration for the Android and iOS apps. The native projects wrap the same
// production build (dist/) that the web app serves; see README.md, "Native apps".
import { appSettings } from './src/model/app_settings'

/**
 * The parts of Capacitor's configuration this app sets. The command-line tool that owns the full
 * type (@capacitor/cli) needs Node 22, so the shape is written out here; its field names are the
 * tool's own.
 */
type CapacitorConfig = {
  appId: string
  appName: string
  webDir: string
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean }
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; scrollEnabled?: boolean }
  plugins?: {
    CapacitorSQLite?: {
      /** Where the database file lives on iOS; Library/ is backed up and never shown to the user. */
      iosDatabaseLocation?: string
      iosIsEncryption?: boolean
      iosKeychainPrefix?: string
      iosBiometric?: { biometricAuth: boolean; biometricTitle: string }
      androidIsEncryption?: boolean
      androidBiometric?: { biometricAuth: boolean; biometricTitle: string; biometricSubTitle: string }
    }
  }
}

const config: CapacitorConfig = {
  appId: appSettings.appId,
  appName: 'Phrasal Verbs',
  webDir: 'dist',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  // The app lays itself out inside the safe area (viewport-fit=cover) and scrolls its own lists.
  ios: { contentInset: 'never', scrollEnabled: false },
  plugins: {
    // The level table holds learning progress only: no encryption and no biometric lock, which
    // would ask the learner for a passcode to open a vocabulary app.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      iosKeychainPrefix: 'phrasal-verbs',
      iosBiometric: { biometricAuth: false, biometricTitle: 'Phrasal Verbs' },
      androidIsEncryption: false,
      androidBiometric: { biometricAuth: false, biometricTitle: 'Phrasal Verbs', biometricSubTitle: '' },
    },
  },
}

export default config
