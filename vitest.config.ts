import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['src/**/*.test.ts', 'sample-server/**/*.test.ts', 'build/**/*.test.ts'],
        restoreMocks: true,
        setupFiles: ['src/platform/testing/setup.ts'],
        // Vant's per-component style imports are CSS files; let Vite handle them
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
)
