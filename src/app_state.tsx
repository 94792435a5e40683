import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { DataProvider } from './model/data_provider'

const DataProviderContext = createContext<DataProvider | null>(null)

type DataProviderHolderProps = {
  children: ReactNode
  /** Makes the state object (read on the first render only); tests give their own. */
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
      setProvider(() => make())
      return
    }
    return () => provider.dispose()
  }, [provider, make])

  return <DataProviderContext value={provider}>{children}</DataProviderContext>
}

/** The state object of the run; the calling component renders again each time it notifies. */
export function useDataProvider(): DataProvider {
  const provider = useContext(DataProviderContext)
  if (provider === null) throw new Error('useDataProvider needs a DataProviderHolder above it')
  useSyncExternalStore(provider.subscribe, provider.getVersion)
  return provider
}
