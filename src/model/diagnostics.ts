/** Diagnostic lines for developers; the user never sees them. */
export function log(...parts: readonly unknown[]): void {
  console.debug(...parts)
}
