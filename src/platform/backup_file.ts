import { Capacitor, registerPlugin } from '@capacitor/core'
import { maxBackupBytes, tooLarge } from '../model/backup'

/** A backup file to hand to the learner. */
export type BackupFileText = { name: string; text: string }

/** Whether the file went on its way, or the learner closed the share sheet without sending it. */
export type SaveOutcome = 'saved' | 'cancelled'

export type BackupSaver = (file: BackupFileText) => Promise<SaveOutcome>

/** How long a download's Blob URL is kept after the click, so the browser has read it. */
const revokeAfterMs = 1000

/** On the web: a download of the file, through a link with a Blob URL revoked once it has started. */
export function webBackupSaver(doc: Document = document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): BackupSaver {
  return async ({ name, text }) => {
    const url = urls.createObjectURL(new Blob([text], { type: 'application/json' }))
    const link = doc.createElement('a')
    link.href = url
    link.download = name
    link.hidden = true
    doc.body.append(link)
    try {
      link.click()
    } finally {
      link.remove()
      // A plain clean-up of the URL, tied to no screen: the download goes on if the screen closes.
      setTimeout(() => urls.revokeObjectURL(url), revokeAfterMs)
    }
    return 'saved'
  }
}

/**
 * The two native plugins the share sheet needs, as far as this app uses them: the shapes of
 * `@capacitor/filesystem`'s `writeFile` and `@capacitor/share`'s `share`. Written against these
 * types, the adapter needs neither package to build; the native app must have both installed.
 */
export interface NativeFilesystem {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding: 'utf8' }): Promise<{ uri: string }>
}
export interface NativeShare {
  share(options: { title: string; files: string[]; dialogTitle: string }): Promise<unknown>
}

/** A share sheet closed without sending: the plugin rejects with this message on both platforms. */
const cancelledShare = /cancel/i

/** Natively: the file is written to the app's cache and offered through the system share sheet. */
export function nativeBackupSaver(filesystem: NativeFilesystem, share: NativeShare): BackupSaver {
  return async ({ name, text }) => {
    const { uri } = await filesystem.writeFile({ path: name, data: text, directory: 'CACHE', encoding: 'utf8' })
    try {
      await share.share({ title: name, files: [uri], dialogTitle: 'Save your backup' })
    } catch (error) {
      if (error instanceof Error && cancelledShare.test(error.message)) return 'cancelled'
      throw error
    }
    return 'saved'
  }
}

/** The saver of this platform. */
export function backupSaver(): BackupSaver {
  if (!Capacitor.isNativePlatform()) return webBackupSaver()
  return nativeBackupSaver(registerPlugin<NativeFilesystem>('Filesystem'), registerPlugin<NativeShare>('Share'))
}

/** The text of a file the learner picked; a file over the backup limit is refused before it is read. */
export async function readPickedFile(file: Blob): Promise<string> {
  if (file.size > maxBackupBytes) throw tooLarge()
  return file.text()
}
