/*
 * Runs the browser tests against a sample server that Playwright starts itself, on an emulated
 * Android phone screen in zh-CN. One port number feeds the base URL, the readiness probe and the
 * server's PORT, so all three have to keep coming from it.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

/**
 * `||` also covers an empty E2E_PORT; with `??` an empty string would become port 0.
 */
const port = Number(process.env.E2E_PORT || 8099)

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // tests are split evenly across the shards; each shard runs one at a time
  fullyParallel: true,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS || 'test-results',
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; 22101316C Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx sample-server/main.ts`,
    cwd: '..',
    url: `http://localhost:${port}/api/index/app_version`,
    env: { PORT: String(port), DIST_DIR: process.env.E2E_DIST || 'dist-e2e' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
})
