/** A colour as the app writes it: 0xAARRGGBB, or any CSS colour text. */
export type Color = number | string

/** The CSS form of a colour; 0xAARRGGBB numbers become rgba(), texts pass through. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color
  const alpha = ((color >>> 24) & 0xff) / 255
  const red = (color >>> 16) & 0xff
  const green = (color >>> 8) & 0xff
  const blue = color & 0xff
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`
}

/** `#RRGGBB` of a 0xAARRGGBB colour, its alpha dropped (for libraries that read only hex). */
export function hexColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`
}

/** The opaque colour a fraction `t` of the way from opaque `from` to opaque `to`, channel by channel. */
export function mixOpaque(from: number, to: number, t: number): number {
  const channel = (shift: number) => Math.round(((from >>> shift) & 0xff) * (1 - t) + ((to >>> shift) & 0xff) * t)
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0
}

/** The opaque colour that 0xAARRGGBB `color` shows over white: white mixed towards it by its alpha. */
export function overWhite(color: number): number {
  return mixOpaque(0xffffffff, (color | 0xff000000) >>> 0, ((color >>> 24) & 0xff) / 255)
}
