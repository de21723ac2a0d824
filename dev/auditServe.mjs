// The app as the audit opens it: the production build in the test settings,
// pointing at a stand-in gateway of its own on a free port, served on
// AUDIT_PORT (default 4180). Lighthouse CI starts it (lighthouserc.cjs) and
// waits for the line "audit app: <address>"; it stops it when done.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { startGateway } from './gateway/server.mjs'
import { buildWithSettings, serveDir, settingsAt } from './builtApp.mjs'

export const AUDIT_PORT = Number(process.env.AUDIT_PORT || 4180)

const root = fileURLToPath(new URL('..', import.meta.url))
const gateway = await startGateway({ port: 0 })
const outDir = mkdtempSync(join(tmpdir(), 'vsk-audit-'))
let server

async function stop() {
  await new Promise((done) => (server ? server.close(() => done()) : done()))
  await gateway.close()
  rmSync(outDir, { recursive: true, force: true })
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)

try {
  await buildWithSettings({ root, mode: 'test', settings: settingsAt(loadEnv('test', root, 'VITE_'), gateway.url), outDir })
  server = await serveDir(outDir, AUDIT_PORT)
} catch (error) {
  console.error(error)
  await gateway.close()
  rmSync(outDir, { recursive: true, force: true })
  process.exit(1)
}
console.log(`audit app: http://127.0.0.1:${AUDIT_PORT}/ (stand-in ${gateway.url})`)
