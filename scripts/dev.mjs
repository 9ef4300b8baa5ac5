// Development: the reference shop server on SHOP_PORT (8080) and Vite's dev server proxying to it.
import { spawn } from 'node:child_process'

const port = process.env.SHOP_PORT ?? '8080'
const env = { ...process.env, SHOP_PORT: port, SHOP_DEV_TARGET: `http://127.0.0.1:${port}` }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
}))
