import type { CSSProperties } from 'react'
import { cssColor, type Color } from './argb'

export type PictureName = 'trophy' | 'winner' | 'padlock' | 'qa' | 'fit' | 'ttt'

type TintedPictureProps = {
  name: PictureName
  /** Paints the whole picture in this one colour (its shape as a mask); the picture's own colours otherwise. */
  color?: Color
  width: number
  height: number
  /** Said by screen readers; without it the picture is decoration. */
  alt?: string
  style?: CSSProperties
}

function picturePath(name: PictureName): string {
  return `./assets/${name}.svg`
}

/** One of the app's SVG pictures, optionally tinted in one colour. */
export function TintedPicture({ name, color, width, height, alt, style }: TintedPictureProps) {
  const a11y = alt === undefined || alt === '' ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': alt }
  if (color === undefined) {
    return <img src={picturePath(name)} width={width} height={height} alt={alt ?? ''} draggable={false} style={{ display: 'block', ...style }} />
  }
  const mask = `url("${picturePath(name)}") center / contain no-repeat`
  return (
    <span
      {...a11y}
      data-picture={name}
      style={{ display: 'block', width, height, background: cssColor(color), mask, WebkitMask: mask, ...style }}
    />
  )
}
