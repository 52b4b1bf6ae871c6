// @vitest-environment node
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

// What only a build for the sample server may hold: the pay stand-ins' texts,
// the sample server's own paths and the browser tests' hook.
const SAMPLE_ONLY = ['模拟微信支付', '模拟支付宝', '__dev__/', '__test__/', '__qv']

const work = mkdtempSync(join(tmpdir(), 'qv-build-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))
// the checkout's shared settings files, without anyone's own .local ones
for (const file of ['.env', '.env.production']) if (existsSync(file)) copyFileSync(file, join(work, file))

async function builtText(name: string, env: Record<string, string>): Promise<string> {
  const outDir = join(work, name)
  const saved = { ...process.env }
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
  Object.assign(process.env, env)
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      // the defaults as a deployer gets them
      envDir: work,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    process.env = saved
  }
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : /\.(js|html)$/.test(e.name) ? [join(dir, e.name)] : [],
    )
  return files(outDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
}

describe('sample-only code in a build', () => {
  it('a default production build holds none of it; the sample server build holds the stand-ins', async () => {
    const plain = await builtText('default', {})
    expect(SAMPLE_ONLY.filter((text) => plain.includes(text))).toEqual([])
    const sample = await builtText('sample', { VITE_PAY_STAND_INS: 'on' })
    expect(['模拟微信支付', '模拟支付宝', '__dev__/'].filter((text) => !sample.includes(text))).toEqual([])
  }, 120_000)
})
