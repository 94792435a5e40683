import { BackupError } from '../model/backup'
import { nativeBackupSaver, readPickedFile, webBackupSaver, type NativeFilesystem, type NativeShare } from './backup_file'

const file = { name: 'phrasal-verbs-backup-2027-01-02.json', text: '{"app":"phrasal-verbs"}' }

describe('saving a backup file', () => {
  it('on the web downloads it through a link whose Blob URL is revoked afterwards', async () => {
    // The saver revokes the URL from a 1000 ms timer, so the fake clock has to be in place before
    // the saver runs.
    vi.useFakeTimers()
    const urls = { createObjectURL: vi.fn((_blob: Blob) => 'blob:backup'), revokeObjectURL: vi.fn() }
    const clicked: { download: string; href: string }[] = []
    // The saver removes its link right after the click, so the link's attributes are read during
    // the event, which bubbles up from the body.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement
      clicked.push({ download: link.download, href: link.getAttribute('href') ?? '' })
      event.preventDefault()
    }, { once: true })
    await expect(webBackupSaver(document, urls)(file)).resolves.toBe('saved')
    expect(clicked).toEqual([{ download: file.name, href: 'blob:backup' }])
    expect(await urls.createObjectURL.mock.calls[0][0].text()).toBe(file.text)
    expect(document.querySelector('a')).toBeNull()
    expect(urls.revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:backup')
    vi.useRealTimers()
  })

  it('natively writes it to the cache and shares it; a closed share sheet is no failure', async () => {
    const filesystem: NativeFilesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/backup.json' })) }
    const share: NativeShare = { share: vi.fn(async () => ({})) }
    const save = nativeBackupSaver(filesystem, share)
    await expect(save(file)).resolves.toBe('saved')
    expect(filesystem.writeFile).toHaveBeenCalledWith({ path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8' })
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/backup.json'] }))

    // Each rejection lasts for one call. Only a message matching /cancel/i turns into 'cancelled';
    // 'No space left' does not match, so it is rethrown.
    vi.mocked(share.share).mockRejectedValueOnce(new Error('Share canceled'))
    await expect(save(file)).resolves.toBe('cancelled')
    vi.mocked(share.share).mockRejectedValueOnce(new Error('No space left'))
    await expect(save(file)).rejects.toThrow('No space left')
  })
})

describe('reading a picked file', () => {
  it('refuses a file over 1 MB without reading it', async () => {
    // Each 'x' is one byte in UTF-8, so the blob's size is 1,000,001.
    const big = new Blob(['x'.repeat(1_000_001)])
    const text = vi.spyOn(big, 'text')
    await expect(readPickedFile(big)).rejects.toBeInstanceOf(BackupError)
    expect(text).not.toHaveBeenCalled()
    await expect(readPickedFile(new Blob([file.text]))).resolves.toBe(file.text)
  })
})
