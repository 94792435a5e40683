let topScreen = { name: '', depth: 0 }

/** The screen on top of the stack and the stack's depth (to pick a safe moment for an app update). */
export function currentTopScreen(): { name: string; depth: number } {
  return topScreen
}

export function setTopScreen(name: string, depth: number): void {
  topScreen = { name, depth }
}
