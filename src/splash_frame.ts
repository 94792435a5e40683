/**
 * The splash animation's first frame as plain SVG. The page's HTML carries it, so the splash shows
 * at the browser's first paint, before any script has run; the splash keeps it until the animation
 * player has drawn its own first frame in the same place.
 */
const firstFrameSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<g transform="translate(214 192) rotate(8)"><rect x="-90" y="-115" width="180" height="230" rx="30" fill="#B2EBF2"/></g>
<g transform="translate(200 180) rotate(-4)"><rect x="-90" y="-115" width="180" height="230" rx="30" fill="#AD1457"/>
<rect x="-48" y="-41" width="96" height="14" rx="7" fill="#FFFFFF"/><rect x="-48" y="-11" width="64" height="14" rx="7" fill="#FFFFFF"/>
<rect x="-48" y="19" width="80" height="14" rx="7" fill="#FFC744"/></g>
<circle cx="160" cy="330" r="11" fill="#FFC744"/><circle cx="200" cy="330" r="11" fill="#FFC744"/><circle cx="240" cy="330" r="11" fill="#FFC744"/>
</svg>`

/**
 * The frame as an image rather than inline SVG: the browser then counts it as the page's largest
 * paint, which it is, instead of waiting for the first text of the home shell.
 */
export const splashFirstFrame = `<img class="splash-still-image" alt="" width="400" height="400" decoding="sync" src="data:image/svg+xml,${encodeURIComponent(firstFrameSvg.replace(/\n/g, ''))}">`
