import { createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { DataProvider } from './model/data_provider'
import { useSelected } from './widgets/use_notifier'

const DataProviderContext = createContext<DataProvider | null>(null)

type DataProviderHolderProps = {
  children: ReactNode
  /**
   * Makes the state object with its ports and storage (read on the first render only). Left out,
   * it is made with no ports at all: for pieces shown on their own (the gallery, tests).
   */
  create?: () => DataProvider
}

const createDefault = () => new DataProvider()

/** Holds the one state object of the run: made on first render, disposed when the root goes away. */
export function DataProviderHolder({ children, create = createDefault }: DataProviderHolderProps) {
  // The first `create` is kept: a new function on a later render must not make a new state object.
  const [make] = useState(() => create)
  const [provider, setProvider] = useState(make)

  useEffect(() => {
    // StrictMode unmounts and mounts every effect once more in development; the rehearsal's cleanup
    // disposed the first object, so make a fresh one rather than run on a dead one.
    if (provider.disposed) {
      // Only after that rehearsal, once: the dead object must be replaced before anything uses it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setProvider(() => make())
      return
    }
    return () => provider.dispose()
  }, [provider, make])

  return <DataProviderContext value={provider}>{children}</DataProviderContext>
}

/**
 * The state object of the run, for calling its operations. It does not subscribe: the caller is not
 * rendered again when the object notifies. A component that shows some of the state reads it with
 * `useDataSelector`.
 */
export function useDataProvider(): DataProvider {
  const provider = useContext(DataProviderContext)
  if (provider === null) throw new Error('useDataProvider needs a DataProviderHolder above it')
  return provider
}

/**
 * One value read from the state object; the caller renders again only when that value changes, so
 * a heart tap renders the heart that shows that verb and nothing else. `select` must give an equal
 * (`Object.is`) value for an unchanged state. A component on a covered screen waits: it reads again
 * when its screen comes back on top, so a busy game never rebuilds the screens beneath it.
 */
export function useDataSelector<T>(select: (provider: DataProvider) => T): T {
  const provider = useContext(DataProviderContext)
  if (provider === null) throw new Error('useDataSelector needs a DataProviderHolder above it')
  return useSelected(provider, select)
}
