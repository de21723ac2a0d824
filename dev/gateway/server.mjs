// Stand-in gateway: a small local server that answers the gateway's endpoints
// with sample data in the gateway's envelope {code, msg, data}.
import http from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routes } from './routes/index.mjs'
import { classChatSeeds, uploadedFile } from './routes/classChat.mjs'
import { ok, fail } from './envelope.mjs'
import { attachImRelay } from './imRelay.mjs'
import { mergeSeeds, teacherChatSeeds } from './routes/teacherChat.mjs'
import { serveH5Page } from './h5Page.mjs'
import { serveFile } from './files.mjs'
import { FAULTS_PATH, SLOW_MS, createFaults, faultedAnswer, parseFaults, replacedAnswer } from './faults.mjs'
import { hostileWalk, payloadCycle } from './hostile.mjs'
import { attachStompBroker } from './stompBroker.mjs'
import { handleLiveAdmin } from './routes/live.mjs'

export { ok, fail }

export const GATEWAY_PREFIX = '/gateway'
/** The live-class socket: the gateway root with "gateway" → "ws", then the socket path. */
export const LIVE_SOCKET_PATH = '/ws/b/socket/wxSocketServer'

const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, orgcode, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
}

function sendText(res, status, text) {
  res.writeHead(status, HEADERS)
  res.end(text)
}

function send(res, status, body) {
  sendText(res, status, JSON.stringify(body))
}

async function readBody(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  const raw = Buffer.concat(chunks).toString('utf8')
  const type = String(req.headers['content-type'] || '')
  if (!raw) return {}
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw))
  // Uploads keep their bytes.
  if (type.includes('multipart/form-data')) return { raw, buffer: Buffer.concat(chunks), contentType: type }
  return { raw }
}

/** The analytics collector's path (the app's `saServerUrl`, under VITE_SA_HOST). */
export const COLLECTOR_PATH = '/sa'
const KEPT_BATCHES = 200

/** The collector: a POST keeps its batch (the last ones only); a GET lists them, for tests. */
async function collect(req, res, url, state) {
  if (req.method === 'GET') return send(res, 200, { batches: state.analytics })
  if (req.method !== 'POST') return send(res, 405, fail(405, 'method not allowed'))
  const body = await readBody(req)
  state.analytics.push({ project: url.searchParams.get('project') || '', body })
  if (state.analytics.length > KEPT_BATCHES) state.analytics.splice(0, state.analytics.length - KEPT_BATCHES)
  return send(res, 200, {})
}

/** The static root (VITE_STATIC_ROOT = this server + STATIC_PREFIX): the app's public folder under /static/wap, uploads under /uploads. */
export const STATIC_PREFIX = '/test-static'
const PUBLIC_DIR = resolve(fileURLToPath(new URL('../../public', import.meta.url)))
const STATIC_TYPES = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.wav': 'audio/wav', '.mp3': 'audio/mpeg' }

async function serveStatic(res, path, state) {
  const plain = (status, type, body) => {
    res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*', 'cache-control': 'no-cache' })
    res.end(body)
  }
  if (path.startsWith('/uploads/')) {
    const file = uploadedFile(state, path.slice('/uploads/'.length))
    return file ? plain(200, file.type, file.data) : plain(404, 'text/plain', 'not found')
  }
  const under = '/static/wap/'
  if (!path.startsWith(under)) return plain(404, 'text/plain', 'not found')
  try {
    const full = resolve(PUBLIC_DIR, '.' + decodeURIComponent(path.slice(under.length - 1)))
    const type = STATIC_TYPES[extname(full).toLowerCase()]
    if (!full.startsWith(PUBLIC_DIR + sep) || !type) return plain(404, 'text/plain', 'not found')
    return plain(200, type, await readFile(full))
  } catch {
    return plain(404, 'text/plain', 'not found')
  }
}

/** The fault admin: GET the fault set and what it served, PUT/POST a new set (JSON), DELETE to clear. */
async function faultAdmin(req, res, state) {
  const { faults } = state
  if (req.method === 'GET') return send(res, 200, { ...faults.describe(), payloadsServed: state.payloads.used() })
  if (req.method === 'DELETE') {
    faults.release()
    faults.clear()
    state.payloads.reset()
    return send(res, 200, faults.describe())
  }
  if (req.method !== 'PUT' && req.method !== 'POST') return send(res, 405, fail(405, 'method not allowed'))
  const body = await readBody(req)
  if (body === null) return send(res, 400, fail(400, '请求格式错误'))
  try {
    faults.release()
    faults.set(body && typeof body === 'object' && !('raw' in body) ? body : parseFaults(body?.raw ?? ''))
  } catch (e) {
    return send(res, 400, fail(400, String(e && e.message ? e.message : e)))
  }
  state.payloads.reset()
  return send(res, 200, faults.describe())
}

/** The answer as the hostile data setting serves it. */
function served(state, answer) {
  return state.faults.hostile ? hostileWalk(answer, state.payloads.next) : answer
}

const delay = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts the stand-in gateway. Options: port (0 picks a free one), review
 * (the version answer puts the build under review), faults (a fault set, see
 * faults.mjs), hostile (hostile sample data), log.
 */
export function startGateway({ port = 8999, host = '127.0.0.1', review = false, faults = {}, hostile = false, log = false } = {}) {
  const state = {
    review,
    sessions: new Map(),
    analytics: [],
    faults: createFaults({ ...faults, hostile: hostile || !!faults.hostile }),
    payloads: payloadCycle(),
  }
  const server = http.createServer((req, res) => {
    // A request that the browser gave up on (a page left while its body was
    // still coming) ends here, not in an unhandled rejection of the server.
    answer(req, res).catch(() => res.destroy())
  })
  async function answer(req, res) {
    if (req.method === 'OPTIONS') return send(res, 204, {})
    const url = new URL(req.url || '/', 'http://local')
    if (url.pathname === COLLECTOR_PATH) return collect(req, res, url, state)
    if (url.pathname === FAULTS_PATH) return faultAdmin(req, res, state)
    if (await handleLiveAdmin(req, res, url, state)) return
    if (req.method === 'GET' && url.pathname.startsWith(STATIC_PREFIX + '/')) return serveStatic(res, url.pathname.slice(STATIC_PREFIX.length), state)
    if ((req.method === 'GET' || req.method === 'HEAD') && (await serveFile(req, res, url.pathname))) return
    if (req.method === 'GET' && serveH5Page(res, url.pathname)) return
    if (!url.pathname.startsWith(GATEWAY_PREFIX + '/')) return send(res, 404, fail(404, '接口不存在'))
    const path = url.pathname.slice(GATEWAY_PREFIX.length)
    // An exact path wins over a prefix that also covers it.
    const route =
      routes.find((r) => r.method === req.method && r.path === path) ??
      routes.find((r) => r.method === req.method && r.prefix && path.startsWith(r.path))
    if (!route) return send(res, 404, fail(404, '接口不存在: ' + path))
    const fault = state.faults.http(path)
    if (fault?.mode === 'hang') return state.faults.hold(res)
    // Any fault may come late; a slow answer comes after SLOW_MS unless told.
    const late = fault?.delayMs ?? (fault?.mode === 'slow' ? SLOW_MS : 0)
    if (late) await delay(late)
    const replaced = fault && replacedAnswer(fault.mode)
    if (replaced) return sendText(res, replaced[0], replaced[1])
    // A request that its page gave up (closed while a slow answer waited) has no body to read.
    const body = req.method === 'POST' ? await readBody(req).catch(() => undefined) : {}
    if (body === undefined) return res.destroy()
    if (body === null) return send(res, 400, fail(400, '请求格式错误'))
    const query = Object.fromEntries(url.searchParams)
    const auth = String(req.headers.authorization || '')
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
    const user = token ? state.sessions.get(token) : undefined
    if (route.auth && !user) return send(res, 401, fail(401, '登录已过期，请重新登录'))
    const origin = 'http://' + String(req.headers.host || host)
    const ctx = { path, query, body, user, token, orgCode: String(req.headers.orgcode || ''), state, origin, host: String(req.headers.host || '') }
    try {
      const answer = await route.handle(ctx)
      if (log) console.log(req.method, path, answer.code)
      send(res, 200, served(state, fault ? faultedAnswer(fault.mode, answer) : answer))
    } catch (e) {
      send(res, 500, fail(500, String(e && e.message ? e.message : e)))
    }
  }
  state.imCore = attachImRelay(server, { path: '/im', seeds: mergeSeeds(classChatSeeds(), teacherChatSeeds()), faults: state.faults, hostile: (frame) => served(state, frame) }).core
  // The live-class socket at the path of the development `wssUrl`.
  state.stomp = attachStompBroker(server, {
    path: LIVE_SOCKET_PATH,
    userOf: (token) => state.sessions.get(token),
    faults: state.faults,
    hostile: (body) => served(state, body),
  })
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address()
      resolve({
        server,
        state,
        port: addr.port,
        url: `http://${host}:${addr.port}${GATEWAY_PREFIX}`,
        close: () => {
          state.faults.release()
          return new Promise((r) => server.close(() => r()))
        },
      })
    })
  })
}

/** The gateway's settings at start: STANDIN_REVIEW, STANDIN_FAULTS, STANDIN_HOSTILE. */
export function settingsFromEnv(env) {
  return {
    review: env.STANDIN_REVIEW === '1',
    faults: parseFaults(env.STANDIN_FAULTS ?? ''),
    hostile: env.STANDIN_HOSTILE === '1',
  }
}

const isMain = import.meta.url === `file://${process.argv[1]}`
if (isMain) {
  const port = Number(process.env.STANDIN_PORT || 8999)
  startGateway({ port, ...settingsFromEnv(process.env), log: true }).then((g) =>
    console.log(`stand-in gateway on ${g.url}${g.state.review ? ' (review mode)' : ''}`),
  )
}
