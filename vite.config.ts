import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './build/postcss-rpx.ts'
import { postcssLocalFonts } from './build/postcss-local-fonts.ts'
import { isIconFile, vantIcons } from './build/vant-icons.ts'

const sampleServer = process.env.SAMPLE_SERVER_URL || 'http://localhost:8081'
// a run of slashes is allowed: upload and picture paths begin with "/" and follow a base that ends with one
const proxied = '^/+(api|_map|public|__test__|_pkg)/'

export default defineConfig({
  base: './',
  plugins: [
    vantIcons({ root: fileURLToPath(new URL('.', import.meta.url)) }),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  server: {
    port: Number(process.env.DEV_PORT || 5173),
    proxy: { [proxied]: { target: sampleServer, changeOrigin: false } },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: (file) => (isIconFile(file) ? false : undefined),
  },
})
