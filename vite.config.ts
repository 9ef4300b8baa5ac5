import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { entryPagePreload } from './scripts/entryPagePreload.ts'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'
import { precompress } from './scripts/precompressPlugin.ts'
import { inlineEntryStyle } from './scripts/inlineEntryStyle.ts'
import { splitThemeTokens } from './scripts/splitThemeTokens.ts'
import { screenChunkGroups } from './scripts/chunkGroups.ts'

const shopServer = process.env.SHOP_DEV_TARGET ?? 'http://127.0.0.1:8080'

const PAGES_DIR = 'src/pages'
const ENTRY_ROUTE = 'pages/tabBar/index'
// off the tab bar, the screens most often opened straight from an address: a shared box, sign-in, the market,
// coupons (the route script carries their file names, a few bytes of every first load each)
const OPENED_BY_ADDRESS = ['pages/boxOne/boxOne', 'pages/boxInfinite/boxInfinite', 'pages/login/login', 'pages/market/market', 'pages/coupon/couponCenter']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    splitThemeTokens({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), themeFile: fileURLToPath(new URL('./src/styles/index.css', import.meta.url)) }),
    entryPagePreload({
      pagesDir: PAGES_DIR,
      loaderFile: 'src/pageLoaders.ts',
      entryRoute: ENTRY_ROUTE,
      routes: OPENED_BY_ADDRESS,
    }),
    inlineEntryStyle(),
    serviceWorker(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  // every component is written with setup; Vue's options API support stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 300,
    // pictures are files of their own: fetched when shown and cached, not carried inside scripts
    assetsInlineLimit: 0,
    // without modulepreload a browser fetches the same files a moment later; no polyfill for that
    modulePreload: { polyfill: false },
    // the opening screens' modules in a few files of their own (scripts/chunkGroups.ts)
    rolldownOptions: {
      output: {
        codeSplitting: { groups: screenChunkGroups({ pagesDir: PAGES_DIR, entryScreen: ENTRY_ROUTE, screens: OPENED_BY_ADDRESS, sharedBy: 3, sharedName: 'kit' }) },
      },
    },
  },
  server: {
    proxy: {
      '/api/socket': { target: shopServer.replace(/^http/, 'ws'), ws: true },
      '/api': { target: shopServer },
      '/cdn': { target: shopServer },
    },
  },
})
