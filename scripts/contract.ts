import { mkdirSync, writeFileSync } from 'node:fs'
import { openApiText } from './openapi'

// npm run contract: writes the published contract for shops implementing the same API.
const FILE = 'docs/openapi.json'
mkdirSync('docs', { recursive: true })
writeFileSync(FILE, openApiText())
console.log(`wrote ${FILE}`)
