/*
 * Checks that a mounted holder supplies one state object, disposes it with itself, and lets
 * readers render only when their own selected value changes. Probe records the provider it gets at
 * each render, so one array answers both which object was used and how many renders took place.
 * Changes go through tempLikeUnlikeList inside act, which flushes React's updates before the text
 * or the array is read. The last test adds a screen stack, where being covered holds a reader back
 * until its screen is on top again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionConfig } from 'motion/react'
import { StrictMode } from 'react'
import { DataProviderHolder, useDataProvider, useDataSelector } from './app_state'
import { DataProvider } from './model/data_provider'
import type { NavigatorPort } from './model/ports'
import { PhrasalVerbsBank } from './model/verbs_bank'
import { Navigator, screen as route, useCloseScreen } from './platform/navigator'

const [verb, other] = new PhrasalVerbsBank().verbs

/** Shows the size of the working copy of the favourites, noting the provider at each render. */
function Probe({ seen }: { seen: DataProvider[] }) {
  // Pushed during rendering, not in an effect, so the array's length is the render count.
  // StrictMode may render twice, so a test using it can rely on the last entry but not on the
  // length.
  seen.push(useDataProvider())
  const liked = useDataSelector((provider) => provider.tempLikedVerbs.length)
  return <p>{liked} liked</p>
}

describe('DataProviderHolder, useDataProvider and useDataSelector', () => {
  it('makes one provider, re-renders its readers on a change and disposes it on unmount', () => {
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
    // The Set folds repeated renders into one entry. A second provider would make its size two and
    // fail here, even if its contents were equal to the first one's.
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
    // Earlier entries can hold the object that StrictMode's rehearsal disposed. The holder then
    // swaps in a fresh one from an effect, so only the last render shows what a reader is left
    // with.
    const current = seen[seen.length - 1]
    expect(current.disposed).toBe(false)
    act(() => current.tempLikeUnlikeList(verb, true))
    expect(screen.getByText('1 liked')).toBeInTheDocument()
  })

  it('renders a reader again only when its own value changes, and a caller of operations never', () => {
    const provider = new DataProvider()
    const renders: string[] = []
    function Operations() {
      useDataProvider()
      renders.push('operations')
      return null
    }
    function Heart({ of, name }: { of: typeof verb; name: string }) {
      const liked = useDataSelector((p) => p.isTempLiked(of))
      renders.push(name)
      return <p>{`${name} ${liked ? 'liked' : 'not liked'}`}</p>
    }
    render(
      <DataProviderHolder create={() => provider}>
        <Operations />
        <Heart of={verb} name="first" />
        <Heart of={other} name="second" />
      </DataProviderHolder>,
    )
    // Drops the renders of the mount, so what remains was caused by the two changes below.
    renders.length = 0
    act(() => provider.tempLikeUnlikeList(verb, true))
    act(() => provider.tempLikeUnlikeList(other, false)) // notifies, changes nothing shown
    // Liking the first verb turns its heart's value from false to true. The second heart selects
    // false before and after both calls, and Operations holds no subscription.
    expect(renders).toEqual(['first'])
    expect(screen.getByText('first liked')).toBeInTheDocument()
    expect(screen.getByText('second not liked')).toBeInTheDocument()
  })

  it('asks for a holder above it', () => {
    // React reports an error thrown while rendering through console.error, so the spy keeps the
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Probe calls useDataProvider first, so that hook throws. Reader below uses only the selector
    // hook and reaches its separate message.
    expect(() => render(<Probe seen={[]} />)).toThrow('DataProviderHolder')
    function Reader() {
      return <p>{useDataSelector((provider) => provider.tempLikedVerbs.length)}</p>
    }
    expect(() => render(<Reader />)).toThrow('useDataSelector needs a DataProviderHolder')
  })

  it('leaves a covered screen as it was and brings it up to date when it is on top again', async () => {
    const seen: DataProvider[] = []
    const provider = new DataProvider()
    let port: NavigatorPort | undefined
    function Closable() {
      const close = useCloseScreen()
      return (
        <button type="button" onClick={close}>
          close
        </button>
      )
    }
    render(
      <DataProviderHolder create={() => provider}>
        <MotionConfig skipAnimations>
          <Navigator initial={route('below', () => <Probe seen={seen} />)} onReady={(p) => void (port = p)} />
        </MotionConfig>
      </DataProviderHolder>,
    )
    act(() => port!.push(route('top', () => <Closable />), { depth: 0 }))
    // Counted after the push, so a render caused by the covering itself is not mistaken for one
    // caused by the like.
    const rendersWhenCovered = seen.length
    act(() => provider.tempLikeUnlikeList(verb, true))
    expect(seen).toHaveLength(rendersWhenCovered)
    expect(screen.getByText('0 liked')).toBeInTheDocument()
    // The async act also waits for promise work started by the click, so the uncovered Probe has
    // read the new count before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })))
    expect(screen.getByText('1 liked')).toBeInTheDocument()
  })
})
