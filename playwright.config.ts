/*
 * Runs the specs in e2e in Chromium with phone settings against the built app in dist, which a
 * local script serves for the run; one port ties that server, its readiness check and the base
 * address together.
 */
import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error: a plain script shared with the benchmark, without type declarations
import { findChromium } from './scripts/find_chromium.mjs'

const executablePath: string = await findChromium()
const port = Number(process.env.E2E_PORT ?? 4319)

/**
 * Nothing here builds dist, so it must be up to date before a run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    baseURL: `http://localhost:${port}/`,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node scripts/serve.mjs dist`,
    env: { PORT: String(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
