// Each browser test file runs against a stand-in gateway and a dev server of
// its own, started on free ports when the file is loaded and closed after its
// last test: files run side by side, and none sees what another changed in the
// sample world.
import { createLogger, createServer, loadEnv, type ViteDevServer } from 'vite'
import { afterAll, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../../dev/gateway/server.mjs'
// @ts-expect-error the dev scripts are plain JavaScript
import { buildWithSettings, serveDir, settingsAt } from '../../dev/builtApp.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
interface Gateway {
  url: string
  close(): Promise<void>
}

/** The env files' settings, read before any dev server of this file has moved them. */
const FILE_SETTINGS = loadEnv('development', ROOT, 'VITE_')

/** The dev server's settings: the env files' with every stand-in address moved to `gatewayUrl`'s. */
const settingsFor = (gatewayUrl: string): Record<string, string> => settingsAt(FILE_SETTINGS, gatewayUrl)

/**
 * What the dev servers said of dependencies they bundled anew while pages were
 * open: each such time, Vite reloads the pages in the middle of a test.
 */
const rebundled: string[] = []

function watchingLogger() {
  const logger = createLogger((process.env.STANDIN_VITE_LOG as 'info' | undefined) ?? 'error')
  const info = logger.info.bind(logger)
  logger.info = (message, options) => {
    if (/optimized dependencies changed|new dependencies optimized/i.test(message)) rebundled.push(message)
    info(message, options)
  }
  return logger
}

async function serveApp(gatewayUrl: string): Promise<ViteDevServer> {
  // Vite lets a variable already in the environment win over the env files.
  Object.assign(process.env, settingsFor(gatewayUrl))
  const server = await createServer({
    root: ROOT,
    mode: 'development',
    customLogger: watchingLogger(),
    // One optimised-dependency folder per worker: files of one worker run one
    // after another and reuse it; files of different workers never write the same one.
    cacheDir: `node_modules/.vite/browser-${process.env.VITEST_POOL_ID ?? '0'}`,
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  })
  await server.listen()
  return server
}

const addressOf = (server: ViteDevServer) => {
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('dev server has no address')
  return `http://127.0.0.1:${address.port}/`
}

const closing: (() => Promise<void>)[] = []

async function startApp(review: boolean) {
  const gateway: Gateway = await startGateway({ port: 0, review })
  closing.push(() => gateway.close())
  const server = await serveApp(gateway.url)
  closing.unshift(() => server.close())
  return { gatewayUrl: gateway.url, appUrl: addressOf(server) }
}

afterAll(async () => {
  for (const close of closing.splice(0)) await close()
  expect(rebundled, 'dependencies the dev server bundled while pages were open (add them to optimizeDeps.include)').toEqual([])
})

const main = await startApp(false)

/** The app of this file, against its stand-in. */
export const appUrl = main.appUrl
/** This file's stand-in gateway (its `/gateway` root). */
export const gatewayUrl = main.gatewayUrl

let review: Promise<{ appUrl: string }> | undefined
/** The app against a stand-in of its own that answers as if this build were under review (started when first asked). */
export async function reviewAppUrl(): Promise<string> {
  review ??= startApp(true)
  return (await review).appUrl
}

let built: Promise<string> | undefined
/**
 * The production build of the app against this file's stand-in (the dev
 * server's settings), served from a folder of its own: built when first asked.
 */
export function builtAppUrl(): Promise<string> {
  built ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'vsk-built-'))
    closing.push(() => rm(outDir, { recursive: true, force: true }))
    await buildWithSettings({ root: ROOT, mode: 'development', settings: settingsFor(gatewayUrl), outDir })
    const server: Server = await serveDir(outDir)
    closing.unshift(() => new Promise<void>((done) => server.close(() => done())))
    const address = server.address()
    if (!address || typeof address === 'string') throw new Error('the build server has no address')
    return `http://127.0.0.1:${address.port}/`
  })()
  return built
}
