import { act, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { DataProviderHolder, useDataProvider } from './app_state'
import { DataProvider } from './model/data_provider'
import { PhrasalVerbsBank } from './model/verbs_bank'

const verb = new PhrasalVerbsBank().verbs[0]

function Probe({ seen }: { seen: DataProvider[] }) {
  const provider = useDataProvider()
  seen.push(provider)
  return <p>{provider.tempLikedVerbs.length} liked</p>
}

describe('DataProviderHolder and useDataProvider', () => {
  it('makes one provider, re-renders its users on every change and disposes it on unmount', () => {
    const seen: DataProvider[] = []
    const create = vi.fn(() => new DataProvider())
    const { rerender, unmount } = render(
      <DataProviderHolder create={create}>
        <Probe seen={seen} />
      </DataProviderHolder>,
    )
    const provider = seen[0]
    act(() => provider.tempLikeUnlikeList(verb, true))
    expect(screen.getByText('1 liked')).toBeInTheDocument()
    // A new `create` on a later render changes nothing.
    rerender(
      <DataProviderHolder create={() => new DataProvider()}>
        <Probe seen={seen} />
      </DataProviderHolder>,
    )
    expect(new Set(seen)).toEqual(new Set([provider]))
    expect(create).toHaveBeenCalledTimes(1)
    expect(provider.disposed).toBe(false)
    unmount()
    expect(provider.disposed).toBe(true)
  })

  it('ends with a live provider under StrictMode', () => {
    const seen: DataProvider[] = []
    render(
      <StrictMode>
        <DataProviderHolder>
          <Probe seen={seen} />
        </DataProviderHolder>
      </StrictMode>,
    )
    const current = seen[seen.length - 1]
    expect(current.disposed).toBe(false)
    act(() => current.tempLikeUnlikeList(verb, true))
    expect(screen.getByText('1 liked')).toBeInTheDocument()
  })

  it('asks for a holder above it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => render(<Probe seen={[]} />)).toThrow('DataProviderHolder')
  })
})
