import { useRef } from 'react'
import { textPx, useTextFit } from '../platform/screen_size'

type FittedParagraphProps = { text: string; size: number; className?: string; testId?: string }

/** A paragraph of `text` at `size` px (times the text factor), taken back towards `size` to fit its box. */
export function FittedParagraph({ text, size, className, testId }: FittedParagraphProps) {
  const ref = useRef<HTMLParagraphElement>(null)
  useTextFit(ref, text)
  return (
    <p ref={ref} className={className} data-testid={testId} style={{ fontSize: textPx(size) }}>
      {text}
    </p>
  )
}
