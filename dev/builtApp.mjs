// The production build of the app, served: builds a checkout with given
// settings into a folder and serves that folder on a free port. The benchmark
// (bench.mjs) and the browser test of the built app (tests/browser/standin.ts)
// both use it.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

/** The stand-in's address in the env files. */
const ENV_ORIGIN = 'http://127.0.0.1:8999'
const ENV_HOST = '127.0.0.1:8999'

/** The env files' `settings` with every stand-in address moved to the stand-in at `gatewayUrl`. */
export function settingsAt(settings, gatewayUrl) {
  const { origin, host } = new URL(gatewayUrl)
  const moved = {}
  for (const [key, value] of Object.entries(settings)) moved[key] = value.replaceAll(ENV_ORIGIN, origin).replaceAll(ENV_HOST, host)
  return moved
}

const COMPRESSED = /^(text\/|application\/json|image\/svg)/

/** A static server of `dir` on `port` (default: a free one); an address naming no file gets index.html. */
export function serveDir(dir, port = 0) {
  // Each file compressed once, when first asked for.
  const zipped = new Map()
  const gzipped = (file) => {
    if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }))
    return zipped.get(file)
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url || '/', 'http://local').pathname)
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers = { 'content-type': type, 'cache-control': 'no-cache', vary: 'accept-encoding' }
    // Text goes compressed to a browser that takes it, as a production host sends it.
    if (COMPRESSED.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' })
      res.end(gzipped(file))
      return
    }
    res.writeHead(200, headers)
    res.end(readFileSync(file))
  })
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)))
}

/**
 * Builds the checkout at `root` in `mode` into `outDir`, with `settings` (build
 * variables) in place of the env files' values for the time of the build.
 * `build` holds further build options, `plugins` further plugins.
 */
export async function buildWithSettings({ root, mode, settings, outDir, plugins = [], build: options = {} }) {
  const saved = { ...process.env }
  // Vite lets a variable already in the environment win over the env files.
  Object.assign(process.env, settings)
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode,
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, ...options },
    })
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  }
}
