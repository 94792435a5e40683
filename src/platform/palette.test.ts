/*
 * Checks that the palette and the stylesheet's custom properties give the same colours, and that
 * the high-contrast look reaches its contrast ratios. Colours from both sources are parsed into
 * one RGBA form, translucent ones are flattened over what lies beneath, and the resulting opaque
 * pair is measured. The stylesheet is read as text and its two `:root` blocks are picked out by
 * pattern, so their selectors and spacing must keep matching those patterns.
 */
import { readFileSync } from 'node:fs'
import { highContrastPalette, standardPalette, type Palette } from './palette'

type Rgba = readonly [number, number, number, number]

/** A colour as the palette or the stylesheet writes it: 0xAARRGGBB, #rgb, #rrggbb or rgba(). */
function parse(color: number | string): Rgba {
  // The alpha sits in the top byte and is scaled to 0–1, while the other channels stay 0–255:
  // 0xcc00c853 gives [0, 200, 83, 0.8].
  if (typeof color === 'number') return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, ((color >>> 24) & 0xff) / 255]
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as unknown as Rgba
  }
  // Each comma must be followed by exactly one space; a colour without an alpha counts as opaque.
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color)
  if (rgba === null) throw new Error(`not a colour: ${color}`)
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])]
}

/** `top` drawn over opaque `under`, with its alpha times `opacity`. */
function over(top: Rgba, under: Rgba, opacity = 1): Rgba {
  // Black at alpha 0.6 over white gives 255 * 0.4 = 102 per channel. Results are not rounded, and
  // the returned alpha is 1, so a result can serve as `under` in a further call.
  const a = top[3] * opacity
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as unknown as Rgba
}

/** The WCAG 2 contrast ratio of two opaque colours. */
function contrast(a: Rgba, b: Rgba): number {
  const luminance = (c: Rgba) => {
    const [r, g, bl] = [0, 1, 2].map((i) => {
      const s = c[i] / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted lighter first, so the order of the arguments does not matter; white and black give 1.05
  // / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** The custom properties of app.css's `:root`, and those of its block for more contrast over them. */
function stylesheetLooks(): { standard: Record<string, string>; more: Record<string, string> } {
  // Comments are stripped before matching, so a brace or declaration inside one cannot be taken
  // for part of a block.
  const css = readFileSync('src/app.css', 'utf8') // tests run from the project's folder
    .replace(/\/\*[\s\S]*?\*\//g, '')
  const properties = (block: string) => Object.fromEntries([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  // A block that is not found yields no properties; looking one up then hands `parse` undefined,
  // which throws.
  const standard = properties(/^:root \{([^}]*)\}/m.exec(css)?.[1] ?? '')
  const moreBlock = /@media \(prefers-contrast: more\), \(forced-colors: active\) \{\s*:root \{([^}]*)\}/.exec(css)?.[1] ?? ''
  // Merged before the references are resolved: a property declared only in the standard block, but
  // pointing at an overridden one, then takes the overriding value.
  const more = { ...standard, ...properties(moreBlock) }
  for (const look of [standard, more]) {
    // One pass in declaration order, writing back as it goes. A reference to an earlier property
    // gets its resolved value; one to a later property gets that property's text as declared.
    for (const [name, value] of Object.entries(look)) look[name] = value.replace(/var\((--[\w-]+)\)/, (_, ref: string) => look[ref])
  }
  return { standard, more }
}

const css = stylesheetLooks()
const white = parse('#ffffff')

describe('the palette and the stylesheet', () => {
  it.each([
    ['--amber', 'amber'],
    ['--amber-ink', 'amberInk'],
    ['--slate', 'slate'],
    ['--inactive', 'inactive'],
    ['--on-fill', 'onFill'],
    ['--slate-label', 'slateLabel'],
  ] as const)('%s is %s in both looks', (property, name) => {
    // Both sides are parsed first, so #ffc744 and 0xffffc744 count as equal although they are
    // written differently.
    expect(parse(css.standard[property])).toEqual(parse(standardPalette[name]))
    expect(parse(css.more[property])).toEqual(parse(highContrastPalette[name]))
  })
})

describe('more contrast', () => {
  const p = highContrastPalette
  // `contrast` ignores alpha, so a translucent colour has to be flattened over white before it is
  // measured.
  const on = (name: keyof Palette) => over(parse(p[name] as number | string), white)
  /** Foreground, background (each over white), the ratio it must reach. */
  const pairs: [string, Rgba, Rgba, number][] = [
    ['slate text on white', on('slate'), white, 4.5],
    ['labels on amber', on('onFill'), on('amber'), 4.5],
    ['labels on a wrong answer', on('onFill'), on('wrongRed'), 4.5],
    ['labels on a right answer', on('onFill'), on('rightGreen'), 4.5],
    ['dialog labels on orange', parse(css.more['--on-fill']), parse(css.more['--orange']), 4.5],
    ['the secondary dialog label on white', parse(css.more['--orange-ink']), white, 4.5],
    ['amber titles and outlines on white', on('amberInk'), white, 4.5],
    ['the Unlocked title on white', on('tealTitle'), white, 4.5],
    ['the Favourites title on white', on('favouritesTitle'), white, 4.5],
    ['white tile labels on the Unlocked accent', white, on('tealTitle'), 4.5],
    ['white tile labels on the Favourites accent', white, on('favouritesTitle'), 4.5],
    ['white tile labels on the Categories accent', white, on('amberInk'), 4.5],
    ['labels of a tile not selected', over(parse(p.tileInk), over(parse(p.amberInk), white, 0.9)), over(parse(p.amberInk), white, 0.9), 4.5],
    ['inactive labels on white', on('inactive'), white, 4.5],
    ['inactive labels on the library grey', over(parse(p.inactive), parse('#f4f3f6')), parse('#f4f3f6'), 4.5],
    ['inactive symbols on amber', over(parse(p.inactive), on('amber')), on('amber'), 3],
    ['lighter slate labels on white', on('slateLabel'), white, 4.5],
    ['the empty heart on white', on('slateMark'), white, 3],
    ['the lit heart on white', on('heartRed'), white, 3],
    ['the lit trophy on white', on('trophyGold'), white, 3],
    ['white on the result screen orange', white, on('resultOrange'), 4.5],
    ['missed verbs, faded, on white', over(parse(p.mistakeText), white, p.fadedOpacity), white, 4.5],
    ['right verbs, faded, on white', over(parse(p.rightText), white, p.fadedOpacity), white, 4.5],
    ['faded slate on white', over(parse(p.slate), white, p.fadedOpacity), white, 4.5],
    ...(['amberInk', 'deepOrange', 'teal', 'red'] as const).map((name): [string, Rgba, Rgba, number] => [`the selected ${name} tab on white`, on(name), white, 3]),
  ]
  it.each(pairs)('%s', (_, foreground, background, ratio) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(ratio)
  })

  it('changes only what it must: the fills stay the designed ones', () => {
    // `toBe` compares the raw values, so even the same colour written in another notation would
    // fail here.
    for (const name of ['amber', 'wrongRed', 'rightGreen', 'white'] as const) expect(highContrastPalette[name]).toBe(standardPalette[name])
  })
})
