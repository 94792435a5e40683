/**
 * Diagnostic lines for developers; the user never sees them.
 *
 * Every console call is a message to the browser (with developer tools open, also a stack trace
 * and a copy sent to them), and a screen can write a dozen lines while it builds. So the plain
 * lines written in one stretch of code go out together, in order, as one message of several lines,
 * as soon as that code has run. A line with an object in it (an error, say) goes out as it is, so
 * the console can show the object, after the lines written before it.
 */
const pending: string[] = []

export function log(...parts: readonly unknown[]): void {
  if (parts.some((part) => typeof part === 'object' && part !== null)) {
    flushDiagnostics()
    console.debug(...parts)
    return
  }
  if (pending.length === 0) queueMicrotask(flushDiagnostics)
  pending.push(parts.map(String).join(' '))
}

/** Writes out the lines still waiting. */
export function flushDiagnostics(): void {
  if (pending.length === 0) return
  const text = pending.join('\n')
  pending.length = 0
  console.debug(text)
}
