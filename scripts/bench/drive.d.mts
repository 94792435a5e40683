// Types of drive.mjs, for the end-to-end tests that reuse it.
import type { Locator, Page } from '@playwright/test'

export function topLayer(page: Page): Locator
export function waitForTop(page: Page, name: string, timeout?: number): Promise<void>
export function selectTab(page: Page, name: string): Promise<void>
/**
 * Wraps `position` by the number of buttons: with six, 7 opens index 1.
 */
export function openLevel(page: Page, position: number): Promise<void>
export function learnAndStart(page: Page): Promise<void>
/**
 * A custom `tap` has to press the cell itself, since the round then waits up to 10 seconds for the
 * definition to change.
 */
export function playMemorizing(page: Page, tap?: (cell: Locator, word: string) => Promise<void>): Promise<void>
/**
 * A missing reward dialog is no error, but costs a 2.5 second wait.
 */
export function moveOn(page: Page): Promise<void>
export function playRound(page: Page, round: number): Promise<void>
