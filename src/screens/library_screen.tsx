import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useDataProvider } from '../app_state'
import { log } from '../model/diagnostics'
import { Category, type PhrasalVerb } from '../model/phrasal_verb'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import { useStackContext } from '../platform/navigator'
import { textPx, useScreenSize } from '../platform/screen_size'
import { CategoryStrip } from './library/category_strip'
import { DetailPanel, useDetailPanel } from './library/detail_panel'
import { TitleRow, useLibrarySearch } from './library/search'
import { VerbList } from './library/verb_list'
import { getCategories, getVerbs, libraryStyle, type LibraryStyle } from './library/verbs'
import { useViewVerbs } from './library/view_verbs'
import { learningRoute } from './learning_screen'
import './library_screen.css'

export { getCategories, getVerbs, libraryStyle, nameMatches, type LibraryStyle } from './library/verbs'

type LibraryScreenProps = {
  /** The view's name, shown as its heading. */
  title: string
  /** The accent colour, 0xAARRGGBB: heading, selected tile, panel header. */
  color: number
  style: LibraryStyle
}

/**
 * A library view: a strip of category tiles over the list of that category's verbs, a search over
 * the names of all the view's verbs, and a detail panel for an unlocked verb in which it can be
 * marked as a favourite. Favourites reach storage when the panel closes or the view goes away.
 */
export function LibraryScreen({ title, color: colorArgument, style }: LibraryScreenProps) {
  const { W, H } = useScreenSize()
  const dataProvider = useDataProvider()
  const context = useStackContext()
  const [bank] = useState(() => new PhrasalVerbsBank())
  const [color] = useState(colorArgument)
  const [selectedCategory, setSelectedCategory] = useState<Category>()
  const [selectedVerb, setSelectedVerb] = useState<PhrasalVerb>(() => bank.verbs[0])
  const [problem, setProblem] = useState<string>()
  const { searching, text, read: readSearch, toggle, change, inputRef } = useLibrarySearch()
  const firstLoad = useRef(true)
  const live = useRef(true)
  const busy = useRef(false)

  const report = useCallback((what: string, error: unknown) => {
    console.error(error)
    if (live.current) setProblem(what)
  }, [])

  const panel = useDetailPanel(H / 1.32)
  const openPanel = panel.open

  useEffect(() => {
    live.current = true
    log('LIBRARY SCREEN')
    return () => {
      live.current = false
    }
  }, [])

  // Whichever area gets a non-empty list first selects the first of its categories, once per view.
  const arrived = useCallback(
    (list: PhrasalVerb[]) => {
      if (!firstLoad.current || list.length === 0) return
      const { searching, text } = readSearch()
      const first = getCategories(searching, text, list, bank)[0]
      if (first === undefined) return
      firstLoad.current = false
      setSelectedCategory(first)
    },
    [bank, readSearch],
  )
  const viewVerbs = useViewVerbs(style, bank, dataProvider, arrived)

  const toggleSearch = () => {
    void dataProvider.vibrate(2)
    toggle()
  }

  // Stable, so the strip is left as it is when only the list changes (its arrival).
  const selectCategory = useCallback(
    (category: Category) => {
      void dataProvider.vibrate(1)
      setSelectedCategory(category)
    },
    [dataProvider],
  )

  const openVerb = useCallback(
    async (verb: PhrasalVerb, row: HTMLElement) => {
      // One tap at a time: a second tap while the first is being answered would open two dialogs.
      if (busy.current) return
      busy.current = true
      try {
        const unlocked = await dataProvider.isUnlocked(verb)
        if (!live.current) return
        if (unlocked) {
          void dataProvider.vibrate(2)
          await dataProvider.setTempLikedVerbs()
          if (!live.current) return
          setSelectedVerb(verb)
          openPanel(row)
        } else {
          await dataProvider.vibrate(4)
          if (!live.current) return
          await dataProvider.showAdDialog(context, true)
        }
      } catch (error) {
        report('This verb could not be opened. Try again.', error)
      } finally {
        busy.current = false
      }
    },
    [dataProvider, context, openPanel, report],
  )

  const tapEmptyState = async () => {
    void dataProvider.vibrate(1)
    if (style !== libraryStyle.unlocked) return
    try {
      await dataProvider.setTempLikedVerbs()
      if (live.current) dataProvider.navigateTo(learningRoute(Category.food, 1, ''), context)
    } catch (error) {
      report('The first level could not be opened. Try again.', error)
    }
  }

  const categories = useMemo(
    () => (viewVerbs.strip === undefined ? [] : getCategories(searching, text, viewVerbs.strip, bank)),
    [viewVerbs.strip, searching, text, bank],
  )
  const verbs = useMemo(
    () => (viewVerbs.list === undefined ? [] : getVerbs(searching, text, selectedCategory, viewVerbs.list, bank)),
    [viewVerbs.list, searching, text, selectedCategory, bank],
  )

  const headerHeight = H / 3
  return (
    <div className="library-screen" data-testid="library-screen" data-style={style}>
      <VerbList
        bank={bank}
        style={style}
        color={color}
        viewVerbs={viewVerbs.list}
        verbs={verbs}
        unmatched={searching && text !== '' && verbs.length === 0 && (viewVerbs.list?.length ?? 0) > 0 ? text : undefined}
        loadFailed={viewVerbs.failed}
        onRetry={viewVerbs.retry}
        onOpen={openVerb}
        onTapEmpty={() => void tapEmptyState()}
      />

      <header className="library-header" style={{ height: headerHeight, borderRadius: `0 0 ${W / 14}px ${W / 14}px` }}>
        <TitleRow
          title={title}
          color={color}
          height={(headerHeight * 2) / 5}
          searching={searching}
          text={text}
          inputRef={inputRef}
          onToggle={toggleSearch}
          onChange={change}
        />
        <CategoryStrip
          categories={categories}
          selected={selectedCategory}
          searching={searching}
          color={color}
          height={(headerHeight * 3) / 5}
          onSelect={selectCategory}
        />
      </header>

      {problem !== undefined && (
        <p role="alert" className="library-toast" style={{ fontSize: textPx(W / 26) }}>
          {problem}{' '}
          <button type="button" onClick={() => setProblem(undefined)}>
            OK
          </button>
        </p>
      )}

      <DetailPanel panel={panel} verb={selectedVerb} bank={bank} color={color} />
    </div>
  )
}
