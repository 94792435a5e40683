/*
 * Guards the list of event types stopped at the window from two sides. Two tests search source
 * text, the app's own and that of its runtime libraries, and report the files that name a stopped
 * type. The last one renders a button and compares what its handlers hear while the stop is on and
 * after it is undone.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { stopUnheardEvents, unheardEventTypes } from './unheard_events'

/** React's props and the native event types they hear. */
const propsByType: Record<(typeof unheardEventTypes)[number], string[]> = {
  pointerover: ['PointerOver', 'PointerEnter', 'PointerLeave'],
  pointerout: ['PointerOut', 'PointerEnter', 'PointerLeave'],
  gotpointercapture: ['GotPointerCapture'],
  lostpointercapture: ['LostPointerCapture'],
  mouseover: ['MouseOver', 'MouseEnter', 'MouseLeave'],
  mouseout: ['MouseOut', 'MouseEnter', 'MouseLeave'],
  transitionrun: ['TransitionRun'],
  transitionstart: ['TransitionStart'],
  transitionend: ['TransitionEnd'],
  transitioncancel: ['TransitionCancel'],
}

/** Folders of build tools and tests inside a library, which never run in the app. */
const toolFolders = new Set(['compiler', 'cli', 'bin', 'test', 'tests', 'node_modules'])

/**
 * Walks `folder` depth first and returns the full paths of files whose bare name passes `wanted`.
 * Tool folders are skipped at any depth, but the starting folder itself is not checked against
 * that set.
 */
function files(folder: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return toolFolders.has(name) ? [] : files(path, wanted)
    return wanted(name) ? [path] : []
  })
}

describe('the events stopped at the window', () => {
  it('are heard nowhere in the app', () => {
    const heard: string[] = []
    for (const file of files(join(process.cwd(), 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))) {
      if (file.endsWith('unheard_events.ts')) continue
      const text = readFileSync(file, 'utf8')
      for (const [type, props] of Object.entries(propsByType)) {
        // Enter and leave props count as well, because React derives them from the over and out
        // events. For `mouseover` this finds `onMouseEnter` and `onMouseOverCapture`, while the
        // closing word boundary leaves out a longer name such as `onMouseOverlay`.
        const prop = new RegExp(`\\bon(${props.join('|')})(Capture)?\\b`)
        const listener = new RegExp(`addEventListener\\(\\s*['"]${type}['"]`)
        if (prop.test(text) || listener.test(text)) heard.push(`${file}: ${type}`)
      }
    }
    expect(heard).toEqual([])
  })

  it('are heard by none of the libraries the app runs, React aside', () => {
    const dependenciesOf = (folder: string) =>
      Object.keys((JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }).dependencies ?? {})
    // The app's runtime libraries and theirs, all hoisted into the one node_modules folder.
    const libraries = new Set<string>()
    const add = (names: string[]) => {
      for (const name of names) {
        // A name already collected ends the recursion, so libraries that depend on each other
        // cannot loop. `react-dom` is neither searched nor followed to its own dependencies.
        if (libraries.has(name) || name === 'react-dom') continue
        libraries.add(name)
        add(dependenciesOf(join(process.cwd(), 'node_modules', name)))
      }
    }
    add(dependenciesOf(process.cwd()))
    // Broader than the app's search: a quoted type name counts however the library uses it.
    const named = new RegExp(`['"](${unheardEventTypes.join('|')})['"]`)
    const heard = [...libraries]
      .flatMap((name) => files(join(process.cwd(), 'node_modules', name), (file) => /\.m?js$/.test(file)))
      .filter((file) => named.test(readFileSync(file, 'utf8')))
    expect(heard).toEqual([])
  })

  it('never reach the page, while the events the app handles do and nothing is prevented', () => {
    const heard: string[] = []
    render(
      <button type="button" onPointerDown={() => heard.push('pointerdown')} onClick={() => heard.push('click')} onMouseOver={() => heard.push('mouseover')}>
        target
      </button>,
    )
    const target = screen.getByRole('button')
    const undo = stopUnheardEvents()
    fireEvent.pointerDown(target)
    // Built by hand so that the same event object can be asked for `defaultPrevented` after its
    // dispatch.
    const over = new MouseEvent('mouseover', { bubbles: true, cancelable: true })
    target.dispatchEvent(over)
    fireEvent.click(target)
    expect(heard).toEqual(['pointerdown', 'click'])
    expect(over.defaultPrevented).toBe(false)
    // Once undone, the same handler hears the event, which shows that the stop was what kept it
    // silent before.
    undo()
    fireEvent.mouseOver(target)
    expect(heard).toEqual(['pointerdown', 'click', 'mouseover'])
  })
})
