import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const shopServer = process.env.SHOP_DEV_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300 },
  server: {
    proxy: {
      '/api/socket': { target: shopServer.replace(/^http/, 'ws'), ws: true },
      '/api': { target: shopServer },
      '/cdn': { target: shopServer },
    },
  },
})
