/*
 * Checks the icon tables against the icon packages themselves and renders `Icon` to see what
 * reaches the page. A community glyph is traced from its code point to a name in the set's
 * metadata, then to the path exported under that name, so a wrong code point or a wrong import
 * fails.
 */
import * as mdi from '@mdi/js'
import { render } from '@testing-library/react'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { DataProvider } from '../model/data_provider'
import { allCategories } from '../model/phrasal_verb'
import { communityIcons, Icon, standardIcons, type StandardIcon } from './icons'

type MetaEntry = { name: string; codepoint: string }
const meta: MetaEntry[] = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('@mdi/svg/meta.json'), 'utf8'),
)
/**
 * The metadata writes code points as hex text; parsed to numbers, they match the keys of
 * `communityIcons`.
 */
const nameAt = new Map(meta.map((entry) => [parseInt(entry.codepoint, 16), entry.name]))
/** "heart-outline" → "mdiHeartOutline", the export name in @mdi/js. */
const exportName = (name: string) => 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash, c: string) => c.toUpperCase())
const mdiPaths = mdi as unknown as Record<string, string>

const pathOf = (container: HTMLElement) => container.querySelector('svg path')?.getAttribute('d')

describe('icons', () => {
  it.each([...communityIcons].map(([codePoint, path]) => ({ hex: codePoint.toString(16), codePoint, path })))(
    'code point 0x$hex is the glyph the icon set gives it',
    ({ codePoint, path }) => {
      const name = nameAt.get(codePoint)
      expect(name).toBeDefined()
      expect(path).toBe(mdiPaths[exportName(name ?? '')])
    },
  )

  it('bundles the trophy, the tab icons and both hearts', () => {
    // Decimal and hex name the same keys: 983761 is 0xf02d1, the filled heart.
    for (const codePoint of [0xf0538, 985420, 983703, 983872, 983761, 987743, 983765]) {
      expect(communityIcons.has(codePoint)).toBe(true)
    }
  })

  it.each(allCategories.map((category) => ({ category })))('$category has an icon that renders', ({ category }) => {
    const icon = new DataProvider().getCategoryIcon(category)
    const { container } = render(<Icon icon={icon} size={24} color="#4C5365" />)
    // An icon that is not bundled renders an svg without a path, so `pathOf` gives undefined and
    // this fails.
    expect(pathOf(container)).toMatch(/^M/)
  })

  it.each(Object.keys(standardIcons) as StandardIcon[])('standard icon %s is drawn on the 24 unit grid', (name) => {
    const { container } = render(<Icon icon={name} size={32} color="red" />)
    expect(pathOf(container)).toBe(standardIcons[name])
    expect(standardIcons[name]).toMatch(/^[Mm]/)
    // The scale takes 960 units to 24, and the shift brings the top from -24 to 0.
    expect(container.querySelector('path')?.getAttribute('transform')).toBe('translate(0 24) scale(0.025)')
  })

  it('is named for screen readers only when given a label', () => {
    // Each query stays within its own render's container, since both icons are in the document
    // together.
    const labelled = render(<Icon icon="close" size={24} color="black" label="Close" />).container.querySelector('svg')
    const decoration = render(<Icon icon={0xf0538} size={24} color="black" />).container.querySelector('svg')
    expect([labelled?.getAttribute('role'), labelled?.getAttribute('aria-label')]).toEqual(['img', 'Close'])
    expect(decoration?.getAttribute('aria-hidden')).toBe('true')
    expect(decoration?.getAttribute('role')).toBeNull()
  })
})
