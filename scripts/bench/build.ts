import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { build, loadConfigFromFile } from 'vite'
import { precompress } from '../precompressPlugin'

/** The app, built by its own Vite config into dist/. */
export async function buildApp(): Promise<void> {
  await build({ logLevel: 'warn' })
}

/** A one-component Vue app built by the same toolchain with the app's build target: the floor. */
export async function buildBare(outDir: string): Promise<void> {
  const app = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, undefined, 'silent')
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    base: './',
    // served as the app is: with the same compressed copies
    plugins: [vue(), precompress()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: app?.config.build?.target ?? 'es2020' },
  })
}
