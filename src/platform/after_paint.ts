/**
 * Runs `callback` just after the next frame is painted: a frame callback runs before the paint, and
 * a timer set from it runs after. Work that can wait a frame goes there, so the frame it would have
 * joined is not held back. Returns a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
