import { startTransition, useEffect, useState } from 'react'
import type { DataProvider } from '../../model/data_provider'
import type { PhrasalVerb } from '../../model/phrasal_verb'
import type { PhrasalVerbsBank } from '../../model/verbs_bank'
import { libraryStyle, type LibraryStyle } from './verbs'

/** The wait before the verbs of the view are produced (and before favourites are read). */
const dataDelayMs = 300
/** The verb list asks for its verbs this long after the view was first built. */
const listDelayMs = 200

/** Waits `ms`; never settles once `signal` has aborted, so later steps of a gone view never run. */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true })
  })
}

export type ViewVerbs = {
  /** The strip's verbs, asked for when the view is first built; undefined until they arrive. */
  strip: PhrasalVerb[] | undefined
  /** The list's verbs, asked for 200 ms later. */
  list: PhrasalVerb[] | undefined
  failed: boolean
  retry: () => void
}

/**
 * The verbs of the view, for the strip and for the list; each keeps the first list it gets, whatever
 * changes afterwards. `arrived` is called with each list as it arrives, in the same transition.
 */
export function useViewVerbs(style: LibraryStyle, bank: PhrasalVerbsBank, dataProvider: DataProvider, arrived: (list: PhrasalVerb[]) => void): ViewVerbs {
  const [strip, setStrip] = useState<PhrasalVerb[]>()
  const [list, setList] = useState<PhrasalVerb[]>()
  const [failed, setFailed] = useState(false)
  const [round, setRound] = useState(0)

  useEffect(() => {
    const controller = new AbortController()
    const { signal } = controller
    const verbsByLibraryStyle = async (): Promise<PhrasalVerb[]> => {
      switch (style) {
        case libraryStyle.all:
          await wait(dataDelayMs, signal)
          return [...bank.verbs]
        case libraryStyle.liked:
          await wait(dataDelayMs, signal)
          return dataProvider.getLikedPhrasalVerbs()
        case libraryStyle.unlocked:
          return dataProvider.unlockedPhrasalVerbs()
      }
    }
    // The lists arrive as a transition: building their rows gives way to a tap meanwhile.
    const receive = (area: (list: PhrasalVerb[]) => void) => (verbs: PhrasalVerb[]) => {
      if (signal.aborted) return
      startTransition(() => {
        area(verbs)
        arrived(verbs)
      })
    }
    const fail = (error: unknown) => {
      if (signal.aborted) return
      console.error(error)
      setFailed(true)
    }
    verbsByLibraryStyle().then(receive(setStrip), fail)
    wait(listDelayMs, signal)
      .then(verbsByLibraryStyle)
      .then(receive(setList), fail)
    return () => controller.abort()
    // The view lists what it got when it was first shown, whatever changes afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round])

  const retry = () => {
    setFailed(false)
    setRound((n) => n + 1)
  }

  return { strip, list, failed, retry }
}
