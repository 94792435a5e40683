/*
 * Shows the storage notices over a real DataProvider and seeded storage, covering both repaired
 * settings and failed writes. Damaged values must be stored before rendering, because the
 * component checks the settings once it mounts. Failed writes are instead reported straight to the
 * provider that the render helper returns.
 */
import { act, render, screen } from '@testing-library/react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import { seededStorageForEachTest } from '../model/test_storage'
import { StorageNotices } from './storage_notice'

const storage = seededStorageForEachTest()

async function showNotices() {
  const provider = new DataProvider()
  render(
    <DataProviderHolder create={() => provider}>
      <StorageNotices />
    </DataProviderHolder>,
  )
  // The settings check is asynchronous, so these empty acts let its promises settle and the
  // resulting render happen before a test looks at the screen.
  await act(async () => undefined)
  await act(async () => undefined)
  return provider
}

describe('StorageNotices', () => {
  // Two damaged settings still share one status line: in the third case both messages are joined
  // in it, and getByRole would throw if it found two.
  it.each([
    { damaged: { 'unlocked levels': '["0"]' }, says: ['Your open pages could not be read, so they were worked out again from your scores.'] },
    { damaged: { 'liked verbs': '{"' }, says: ['Your favourites could not be read'] },
    { damaged: { 'unlocked levels': '7', 'liked verbs': '"x"' }, says: ['Your open pages could not be read', 'Your favourites could not be read'] },
  ])('tells at start, in one dismissible line, what was repaired: $damaged', async ({ damaged, says }) => {
    for (const [key, text] of Object.entries(damaged)) await storage().preferences.set(key, text)
    await showNotices()
    const status = screen.getByRole('status')
    for (const text of says) expect(status).toHaveTextContent(text)
    act(() => screen.getByRole('button', { name: 'OK' }).click())
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('shows nothing when every setting reads well', async () => {
    await storage().preferences.set('unlocked levels', '["1","2"]')
    await showNotices()
    expect(screen.queryByRole('status')).toBeNull()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('tells a failed write whose screen is gone, but not one its screen still tells', async () => {
    const provider = await showNotices()
    const owner = {}
    // The retry given here resolves, which lets the later "Try again" clear the alert.
    act(() => provider.failedWrites.report(owner, 'favourites', async () => undefined))
    expect(screen.getByRole('alert')).toHaveTextContent('Your favourites could not be saved.')
    let release = () => {}
    // While held, the write stays recorded but its owner is filtered out of the alerts; releasing
    // it brings the alert back.
    act(() => void (release = provider.failedWrites.hold(owner)))
    expect(screen.queryByRole('alert')).toBeNull()
    act(() => release())
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click())
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
