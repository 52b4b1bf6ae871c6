/*
 * Builds the lint rules for the TypeScript and Vue sources as a flat list of settings, in which a
 * later entry overrides an earlier one for the files they share. The presets therefore come first
 * and the project's own rules last.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

/**
 * The import ban covers both the @ alias and one-level relative paths, and tests under src/common
 * are exempt from it.
 */
export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  {
    name: 'app/ignores',
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      '**/test-results*/**',
      'coverage/**',
      'node_modules/**',
      'components.d.ts',
      'test-results/**',
      '.bench/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // route files are named after their route (index.vue, user.vue)
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // layers point down: common never reaches up into components or pages
    name: 'app/layers',
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/components/*', '@/pages/*', '../components/*', '../pages/*'] }],
    },
  },
)
