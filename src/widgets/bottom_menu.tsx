import type { CSSProperties, ReactNode } from 'react'
import { useScreenSize } from '../platform/screen_size'
import './bottom_menu.css'

type BottomMenuProps = {
  children: ReactNode
  /** The caller sets the panel's height and width (and animates them). */
  style?: CSSProperties
  className?: string
}

/**
 * The white action panel at the bottom edge of a screen around its buttons: rounded top corners,
 * a soft shadow and H/20 of space above and below the content. Whatever does not fit in the
 * height its caller gives is cut off, so a panel of height 0 shows nothing.
 */
export function BottomMenu({ children, style, className }: BottomMenuProps) {
  const { W, H } = useScreenSize()
  return (
    <div
      className={['bottom-menu', className].filter(Boolean).join(' ')}
      style={{ overflow: 'hidden', borderTopLeftRadius: W / 12, borderTopRightRadius: W / 12, ...style }}
    >
      <div className="bottom-menu-content" style={{ paddingTop: H / 20, paddingBottom: H / 20 }}>
        {children}
      </div>
    </div>
  )
}
