// The app's colours, as 0xAARRGGBB numbers or, where the design gives one, an exact CSS text. The
// stylesheet's custom properties (app.css: --amber, --slate, --inactive…) carry the same values, and
// app.css overrides them for more contrast in the same way `highContrastPalette` overrides these.

/** The designed look, and the values that more contrast leaves alone. */
export const standardPalette = {
  /** The warm yellow of buttons, tiles, cells and the Levels and Categories tabs. */
  amber: 0xffffc744,
  /** Amber as a mark on white: the Levels and Categories tabs, the trophy of the quiz header, replay. */
  amberInk: 0xffffc744 as number,
  /** Labels and symbols on the amber fills and on the answers' green and coral. */
  onFill: 0xffffffff as number,
  /** Text and symbols. */
  slate: 0xff4c5365 as number,
  /** Labels on a filled box; the plain backgrounds. */
  white: 0xffffffff,
  /** Locked or inactive symbols and labels. */
  inactive: 'rgba(0, 0, 0, 0.26)' as string,
  /** Slate labels and marks of lower weight. */
  slateLabel: 'rgba(76, 83, 101, 0.8)' as string,
  slateMark: 'rgba(76, 83, 101, 0.5)' as string,
  /** The opacity of the lighter line of a verb's heading and body. */
  fadedOpacity: 0.7 as number,

  /** The Games tab, and the last colour of a perfect level's burst. */
  deepOrange: 0xffff6e40 as number,
  orange: 0xffff9800,
  /** The games hub's pictures. */
  coral: 0xffff5252,
  /** The Unlocked tab, and its page's accent. */
  teal: 0xe600cdac as number,
  tealTitle: 0xcc00cdac as number,
  /** The Favourites tab; a wrong answer; the Favourites page's accent. */
  red: 0xffff5858 as number,
  wrongRed: 0xe6ff5858,
  favouritesTitle: 0xe6ff5858 as number,
  /** A right answer. */
  rightGreen: 0xcc00c853,
  /** The result list's verbs missed and got right, as text on white. */
  mistakeText: 0xe6ff5858 as number,
  rightText: 0xcc00c853 as number,
  /** A lit heart. */
  heartRed: 'rgba(255, 88, 88, 0.9)' as string,
  /** A lit trophy. */
  trophyGold: '#fbc02d' as string,
  /** The result screen's deep orange. */
  resultOrange: '#ff5722' as string,
  /** The labels of the library's tiles not selected. */
  tileInk: 'rgba(0, 0, 0, 0.26)' as string,
  /** The level map's percentage stripes, filled and empty. */
  stripeFilled: 'rgba(76, 83, 101, 0.902)',
  stripeEmpty: '#e8ecf1',
} as const

export type Palette = typeof standardPalette

/** One ink, darker than the designed slate, for text on white and labels on every fill. */
const ink = 0xff232733

/**
 * For `prefers-contrast: more` and forced colours: every text meets 4.5:1 and every symbol 3:1
 * against what it is drawn on. Fills keep their colour and take the dark ink; accents drawn on white
 * (titles, selected tabs, the library's tiles, which keep white labels) take darker shades.
 */
export const highContrastPalette: Palette = {
  ...standardPalette,
  amberInk: 0xff8a5d00,
  onFill: ink,
  slate: ink,
  inactive: 'rgba(0, 0, 0, 0.6)',
  slateLabel: 'rgba(35, 39, 51, 0.9)',
  slateMark: 'rgba(35, 39, 51, 0.75)',
  fadedOpacity: 0.9,
  deepOrange: 0xffbf360c,
  teal: 0xff00695c,
  tealTitle: 0xff00695c,
  red: 0xffc62828,
  favouritesTitle: 0xffc62828,
  mistakeText: 0xffb71c1c,
  rightText: 0xff1b6e34,
  heartRed: '#c62828',
  trophyGold: '#8a5d00',
  resultOrange: '#bf360c',
  tileInk: '#ffffff',
}

/** The designed values, for code that draws the same in both looks. */
export const { amber, slate, white, inactive, slateLabel, slateMark, deepOrange, orange, coral, teal, tealTitle, red, wrongRed, rightGreen, heartRed, trophyGold, resultOrange, stripeFilled, stripeEmpty } = standardPalette
