// Stand-in gateway: a small local server that answers the gateway's endpoints
// with sample data in the gateway's envelope {code, msg, data}.
import http from 'node:http'
import { routes } from './routes/index.mjs'
import { ok, fail } from './envelope.mjs'
import { attachImRelay } from './imRelay.mjs'

export { ok, fail }

export const GATEWAY_PREFIX = '/gateway'

function send(res, status, body) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, orgcode, content-type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  })
  res.end(text)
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

/** The stand-in static host (the app's `VITE_STATIC_ROOT`): a placeholder picture for every path. */
export const STATIC_PATH = '/test-static/'
const PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="8" fill="#b0bec5"/></svg>'

function sendPlaceholder(res) {
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' })
  res.end(PLACEHOLDER)
}

/**
 * Starts the stand-in gateway. Options: port (0 picks a free one), review
 * (the version answer puts the build under review), log.
 */
export function startGateway({ port = 8999, host = '127.0.0.1', review = false, log = false } = {}) {
  const state = { review, sessions: new Map(), analytics: [] }
  const server = http.createServer(async (req, res) => {
    if (req.method === 'OPTIONS') return send(res, 204, {})
    const url = new URL(req.url || '/', 'http://local')
    if (url.pathname === COLLECTOR_PATH) return collect(req, res, url, state)
    if (url.pathname.startsWith(STATIC_PATH)) return sendPlaceholder(res)
    if (!url.pathname.startsWith(GATEWAY_PREFIX + '/')) return send(res, 404, fail(404, '接口不存在'))
    const path = url.pathname.slice(GATEWAY_PREFIX.length)
    const route = routes.find((r) => r.method === req.method && (r.path === path || (r.prefix && path.startsWith(r.path))))
    if (!route) return send(res, 404, fail(404, '接口不存在: ' + path))
    const body = req.method === 'POST' ? await readBody(req) : {}
    if (body === null) return send(res, 400, fail(400, '请求格式错误'))
    const query = Object.fromEntries(url.searchParams)
    const auth = String(req.headers.authorization || '')
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
    const user = token ? state.sessions.get(token) : undefined
    if (route.auth && !user) return send(res, 401, fail(401, '登录已过期，请重新登录'))
    const ctx = { path, query, body, user, token, orgCode: String(req.headers.orgcode || ''), state }
    try {
      const answer = await route.handle(ctx)
      if (log) console.log(req.method, path, answer.code)
      send(res, 200, answer)
    } catch (e) {
      send(res, 500, fail(500, String(e && e.message ? e.message : e)))
    }
  })
  attachImRelay(server, { path: '/im' })
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address()
      resolve({
        server,
        state,
        port: addr.port,
        url: `http://${host}:${addr.port}${GATEWAY_PREFIX}`,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}

const isMain = import.meta.url === `file://${process.argv[1]}`
if (isMain) {
  const port = Number(process.env.STANDIN_PORT || 8999)
  startGateway({ port, review: process.env.STANDIN_REVIEW === '1', log: true }).then((g) =>
    console.log(`stand-in gateway on ${g.url}${g.state.review ? ' (review mode)' : ''}`),
  )
}
