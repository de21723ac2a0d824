// npm start: the stand-in gateway and the Vite dev server together.
import { createServer } from 'vite'
import { settingsFromEnv, startGateway } from './gateway/server.mjs'

const settings = settingsFromEnv(process.env)
/**
 * Awaited before Vite is created, so a gateway that fails to start ends the script here.
 */
const gateway = await startGateway({ port: Number(process.env.STANDIN_PORT || 8999), ...settings, log: true })
/**
 * A setting that is off leaves a falsy entry (0 for no fault rules), filtered out below: hostile
 * data alone prints "(hostile data)".
 */
const notes = [settings.review && 'review mode', settings.faults.rules.length && 'faults', settings.faults.random && 'random faults', settings.hostile && 'hostile data']
console.log(`stand-in gateway: ${gateway.url}${notes.some(Boolean) ? ` (${notes.filter(Boolean).join(', ')})` : ''}`)
const vite = await createServer({ mode: 'development', server: { port: Number(process.env.PORT || 5173) } })
await vite.listen()
vite.printUrls()
