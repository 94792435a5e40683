// The app's colours, as 0xAARRGGBB numbers or, where the design gives one, an exact CSS text. The
// stylesheet's custom properties (app.css: --amber, --slate, --inactive…) carry the same values.

/** The warm yellow of buttons, tiles, cells and the Levels and Categories tabs. */
export const amber = 0xffffc744
/** Text and symbols. */
export const slate = 0xff4c5365
/** Labels on a filled box; the plain backgrounds. */
export const white = 0xffffffff
/** Locked or inactive symbols and labels. */
export const inactive = 'rgba(0, 0, 0, 0.26)'
/** Slate labels and marks of lower weight. */
export const slateLabel = 'rgba(76, 83, 101, 0.8)'
export const slateMark = 'rgba(76, 83, 101, 0.5)'

/** The Games tab, and the last colour of a perfect level's burst. */
export const deepOrange = 0xffff6e40
export const orange = 0xffff9800
/** The games hub's pictures. */
export const coral = 0xffff5252
/** The Unlocked tab, and its page's title. */
export const teal = 0xe600cdac
export const tealTitle = 0xcc00cdac
/** The Favourites tab; a wrong answer, and the Favourites page's title. */
export const red = 0xffff5858
export const wrongRed = 0xe6ff5858
/** A right answer. */
export const rightGreen = 0xcc00c853
/** A lit heart. */
export const heartRed = 'rgba(255, 88, 88, 0.9)'
/** A lit trophy. */
export const trophyGold = '#fbc02d'
/** The result screen's deep orange. */
export const resultOrange = '#ff5722'
/** The level map's percentage stripes, filled and empty. */
export const stripeFilled = 'rgba(76, 83, 101, 0.902)'
export const stripeEmpty = '#e8ecf1'
