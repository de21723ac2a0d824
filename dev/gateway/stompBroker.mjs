// The stand-in's live-class socket: a small STOMP 1.2 broker over WebSocket
// (CONNECT/STOMP, SUBSCRIBE, UNSUBSCRIBE, SEND, DISCONNECT with RECEIPT,
// MESSAGE, ERROR; heart-beats off). A session's user comes from the CONNECT
// header "Authorization: Bearer <token>"; a destination under "/user/" reaches
// only the sessions of the user a push names.
import { WebSocketServer } from 'ws'
import { applySocketFault } from './faults.mjs'
import { upgradeRouter } from './upgrade.mjs'

export const STOMP_PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp']
const NUL = '\0'

const escapes = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', ':': '\\c' }
const unescapes = { '\\\\': '\\', '\\n': '\n', '\\r': '\r', '\\c': ':' }

/** Header escaping of STOMP 1.2 (none in CONNECT and CONNECTED frames). */
export function escapeHeader(value) {
  return String(value).replace(/[\\\n\r:]/g, (c) => escapes[c])
}
export function unescapeHeader(value) {
  return String(value).replace(/\\[\\nrc]/g, (c) => unescapes[c])
}

/** One frame as text. */
export function frameText(command, headers = {}, body = '') {
  const raw = command === 'CONNECT' || command === 'CONNECTED' || command === 'STOMP'
  const lines = [command]
  for (const [k, v] of Object.entries(headers)) lines.push(raw ? `${k}:${v}` : `${escapeHeader(k)}:${escapeHeader(v)}`)
  return lines.join('\n') + '\n\n' + body + NUL
}

/** The frames of one WebSocket message (heart-beat end-of-lines are skipped). */
export function parseFrames(text) {
  const frames = []
  for (const chunk of String(text).split(NUL)) {
    const part = chunk.replace(/^[\r\n]+/, '')
    if (!part) continue
    const end = part.search(/\r?\n\r?\n/)
    const head = end < 0 ? part : part.slice(0, end)
    const body = end < 0 ? '' : part.slice(end).replace(/^\r?\n\r?\n/, '')
    const [command, ...lines] = head.split(/\r?\n/)
    const raw = command === 'CONNECT' || command === 'STOMP'
    const headers = {}
    for (const line of lines) {
      const i = line.indexOf(':')
      if (i < 0) continue
      const k = raw ? line.slice(0, i) : unescapeHeader(line.slice(0, i))
      // The first of a repeated header wins.
      if (!(k in headers)) headers[k] = raw ? line.slice(i + 1) : unescapeHeader(line.slice(i + 1))
    }
    frames.push({ command, headers, body })
  }
  return frames
}

/**
 * Attaches the broker to an HTTP server at `path`. `userOf(token)` answers the
 * user record of a login token (undefined: the CONNECT is refused).
 */
const noFaults = { socketFault: () => null }

/**
 * Fault hooks (faults.mjs): `faults.socketFault("live:" + destination)` is
 * asked for every message pushed; `hostile(body)` rewrites each JSON body
 * (hostile sample data).
 */
export function attachStompBroker(httpServer, { path, userOf = () => undefined, faults = noFaults, hostile = (body) => body } = {}) {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (offered) => STOMP_PROTOCOLS.find((p) => offered.has(p)) ?? false,
  })
  upgradeRouter(httpServer).add(path, wss)
  /** Open sessions: {ws, id, user, businessKey, subs: Map subscription id → destination}. */
  const sessions = new Set()
  let sessionSeq = 0
  let messageSeq = 0

  const write = (session, command, headers, body) => {
    if (session.ws.readyState === session.ws.OPEN) session.ws.send(frameText(command, headers, body))
  }

  /**
   * Every message a session gets passes here: the one place where a push
   * reaches a subscriber.
   */
  function deliverMessage(session, subscriptionId, destination, body) {
    messageSeq += 1
    let text = body
    let parsed
    try {
      parsed = JSON.parse(body)
    } catch {
      parsed = undefined
    }
    // A body that is not JSON goes out as it is; a JSON body goes through the fault hooks.
    if (parsed !== undefined) {
      const sent = applySocketFault(faults.socketFault('live:' + destination), hostile(parsed))
      if (sent.drop) return session.ws.terminate()
      text = sent.text
    }
    write(session, 'MESSAGE', { subscription: subscriptionId, 'message-id': `m-${messageSeq}`, destination, 'content-type': 'application/json' }, text)
  }

  /** Pushes a body (text) to every subscriber of the destination; "/user/…" only to `userId`'s sessions. Answers how many got it. */
  function publish(destination, body, { userId } = {}) {
    const personal = destination.startsWith('/user/')
    if (personal && (userId === undefined || userId === null || userId === '')) return 0
    let count = 0
    for (const s of sessions) {
      if (personal && String(s.user?.id) !== String(userId)) continue
      for (const [id, dest] of s.subs) {
        if (dest !== destination) continue
        deliverMessage(s, id, destination, typeof body === 'string' ? body : JSON.stringify(body))
        count += 1
      }
    }
    return count
  }

  function fail(session, message) {
    write(session, 'ERROR', { message, 'content-type': 'text/plain' }, message)
    session.ws.close()
  }

  function handle(session, frame) {
    const h = frame.headers
    if (frame.command === 'CONNECT' || frame.command === 'STOMP') {
      const auth = String(h.Authorization ?? h.authorization ?? '')
      const user = auth.startsWith('Bearer ') ? userOf(auth.slice(7)) : undefined
      if (!user) return fail(session, '登录已过期，请重新登录')
      session.user = user
      session.businessKey = String(h.businessKey ?? '')
      session.orgCode = String(h.orgCode ?? '')
      session.connected = true
      return write(session, 'CONNECTED', { version: '1.2', 'heart-beat': '0,0', session: session.id }, '')
    }
    if (!session.connected) return fail(session, '未连接')
    switch (frame.command) {
      case 'SUBSCRIBE':
        if (!h.id || !h.destination) return fail(session, 'SUBSCRIBE 缺少 id 或 destination')
        session.subs.set(h.id, h.destination)
        break
      case 'UNSUBSCRIBE':
        session.subs.delete(h.id)
        break
      case 'SEND':
        // Clients do not push panels: only the stand-in's admin does. The frame is taken and dropped.
        break
      case 'DISCONNECT':
        if (h.receipt) write(session, 'RECEIPT', { 'receipt-id': h.receipt }, '')
        session.subs.clear()
        session.ws.close()
        return
      default:
        return fail(session, '不支持的命令: ' + frame.command)
    }
    if (h.receipt) write(session, 'RECEIPT', { 'receipt-id': h.receipt }, '')
  }

  wss.on('connection', (ws) => {
    sessionSeq += 1
    const session = { ws, id: `s-${sessionSeq}`, user: undefined, businessKey: '', subs: new Map(), connected: false }
    sessions.add(session)
    ws.on('message', (data) => {
      for (const frame of parseFrames(String(data))) handle(session, frame)
    })
    ws.on('close', () => sessions.delete(session))
  })

  /** Ends every connection of one business key (a schedule's id); answers how many. */
  function drop(businessKey) {
    let n = 0
    for (const s of [...sessions]) {
      if (s.businessKey !== String(businessKey)) continue
      sessions.delete(s)
      s.ws.terminate()
      n += 1
    }
    return n
  }

  /** The open sessions (user id, business key, destinations), for tests. */
  function list() {
    return [...sessions].map((s) => ({ id: s.id, userId: s.user?.id, businessKey: s.businessKey, destinations: [...s.subs.values()] }))
  }

  const close = httpServer.close.bind(httpServer)
  httpServer.close = (cb) => {
    for (const client of wss.clients) client.terminate()
    wss.close()
    return close(cb)
  }
  return { wss, publish, drop, list, deliverMessage }
}
