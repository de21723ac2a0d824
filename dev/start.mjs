// npm start: the stand-in gateway and the Vite dev server together.
import { createServer } from 'vite'
import { startGateway } from './gateway/server.mjs'

const review = process.env.STANDIN_REVIEW === '1'
const gateway = await startGateway({ port: Number(process.env.STANDIN_PORT || 8999), review, log: true })
console.log(`stand-in gateway: ${gateway.url}${review ? ' (review mode)' : ''}`)
const vite = await createServer({ mode: 'development', server: { port: Number(process.env.PORT || 5173) } })
await vite.listen()
vite.printUrls()
