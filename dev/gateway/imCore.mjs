// The IM relay's state and rules, shared by the WebSocket relay of the
// stand-in gateway and the in-process client of the unit tests.
//
// A connection hands frames to its session: requests {op, rid, ...} are
// answered {rid, ok: true, data} or {rid, ok: false, code, message}; the relay
// pushes {push: 'message', message} to the other connections of every
// recipient (never back to the connection that sent it).
//
// User signature: base64url(JSON {userID, nick, avatar, exp}) + "." +
// base64url(HMAC-SHA256(secret, first part)); exp in seconds since 1970.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const IM_ERRORS = {
  notLoggedIn: { code: 70001, message: '未登录' },
  badSig: { code: 70003, message: '签名无效' },
  expiredSig: { code: 70004, message: '签名已过期' },
  notMember: { code: 10007, message: '不是群成员' },
  badMessage: { code: 80001, message: '消息格式错误' },
  badConversation: { code: 80002, message: '会话不存在' },
  unknownOp: { code: 80003, message: '未知操作' },
}

const MESSAGE_TYPES = new Set(['TIMTextElem', 'TIMCustomElem', 'TIMImageElem', 'TIMSoundElem'])
const DEFAULT_TTL = 7 * 24 * 3600

let processSecret

/** The gateway's signing secret: STANDIN_IM_SECRET, else one random value per process. */
export function standinSecret() {
  if (!processSecret) processSecret = process.env.STANDIN_IM_SECRET || randomBytes(32).toString('hex')
  return processSecret
}

const b64 = (buf) => Buffer.from(buf).toString('base64url')
const mac = (secret, text) => createHmac('sha256', secret).update(text).digest()

export function signUserSig(secret, userID, { nick = '', avatar = '', ttl = DEFAULT_TTL, now = Date.now() } = {}) {
  const body = b64(JSON.stringify({ userID: String(userID), nick, avatar, exp: Math.floor(now / 1000) + ttl }))
  return body + '.' + b64(mac(secret, body))
}

/** The signed record, or an error record {error} when the signature does not hold. */
export function verifyUserSig(secret, userSig, userID, now = Date.now()) {
  const [body, sig] = String(userSig || '').split('.')
  if (!body || !sig) return { error: IM_ERRORS.badSig }
  const want = mac(secret, body)
  const got = Buffer.from(sig, 'base64url')
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { error: IM_ERRORS.badSig }
  let rec
  try {
    rec = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return { error: IM_ERRORS.badSig }
  }
  if (!rec || rec.userID !== String(userID)) return { error: IM_ERRORS.badSig }
  if (typeof rec.exp !== 'number' || rec.exp * 1000 < now) return { error: IM_ERRORS.expiredSig }
  return rec
}

function parseConversationID(id) {
  const text = String(id || '')
  if (text.startsWith('GROUP') && text.length > 5) return { type: 'GROUP', id: text.slice(5) }
  if (text.startsWith('C2C') && text.length > 3) return { type: 'C2C', id: text.slice(3) }
  return null
}

/**
 * Seeds: what the relay holds from its start, as the platform does.
 *   users: [{userID, nick, avatar}]
 *   groups: [{groupID, name, members: [userID]}]
 *   messages: [{ID?, type, payload, from, to, conversationType, timeMs}], oldest first
 */
export function createImCore({ secret = standinSecret(), now = () => Date.now(), pageSize = 20, seeds = {} } = {}) {
  const users = new Map() // userID -> {userID, nick, avatar}
  const sessionsOf = new Map() // userID -> Set<session>
  const groups = new Map() // groupID -> {groupID, name, members: Set}
  const conversations = new Map() // key -> {messages: [], byId: Map}
  const unread = new Map() // userID -> Map<conversationID, number>
  let lastTimeMs = 0
  let counter = 0

  for (const u of seeds.users ?? []) users.set(String(u.userID), { userID: String(u.userID), nick: String(u.nick ?? ''), avatar: String(u.avatar ?? '') })
  for (const g of seeds.groups ?? []) {
    groups.set(String(g.groupID), { groupID: String(g.groupID), name: String(g.name ?? ''), members: new Set((g.members ?? []).map(String)) })
  }

  const keyOf = (type, a, b) => (type === 'GROUP' ? 'GROUP' + a : 'C2C:' + [a, b].sort().join('|'))
  function conv(key) {
    let c = conversations.get(key)
    if (!c) conversations.set(key, (c = { messages: [], byId: new Map() }))
    return c
  }
  function profile(userID) {
    return users.get(userID) ?? { userID, nick: '', avatar: '' }
  }
  function unreadOf(userID) {
    let m = unread.get(userID)
    if (!m) unread.set(userID, (m = new Map()))
    return m
  }
  /** The stored message as one user sees it. */
  function viewFor(m, viewer) {
    const peer = m.from === viewer ? m.to : m.from
    return {
      ...m,
      payload: { ...m.payload },
      conversationID: m.conversationType === 'GROUP' ? 'GROUP' + m.to : 'C2C' + peer,
      flow: m.from === viewer ? 'out' : 'in',
      status: 'success',
    }
  }

  /**
   * Keeps a message at the end of conversation `c`, stamped `timeMs` (the
   * latest so far) and with the sender's nick and avatar; answers it.
   */
  function keep(c, { ID, type, payload, from, to, kind, timeMs }) {
    lastTimeMs = timeMs
    const p = profile(from)
    const stored = {
      ID,
      type,
      payload,
      from,
      to,
      conversationType: kind,
      time: Math.floor(timeMs / 1000),
      timeMs,
      nick: p.nick,
      avatar: p.avatar,
      sequence: c.messages.length + 1,
    }
    c.messages.push(stored)
    c.byId.set(stored.ID, stored)
    return stored
  }

  /** Keeps a seed message in its conversation; `timeMs` is kept when later than the one before. */
  function storeSeed(raw) {
    const type = raw.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    const from = String(raw.from)
    const to = String(raw.to)
    const c = conv(keyOf(type, to, from))
    const timeMs = Math.max(Number(raw.timeMs) || 0, lastTimeMs + 1)
    const ID = raw.ID ? String(raw.ID) : `s${++counter}-${timeMs}`
    keep(c, { ID, type: raw.type, payload: { ...(raw.payload ?? {}) }, from, to, kind: type, timeMs })
  }

  for (const raw of seeds.messages ?? []) storeSeed(raw)

  function connect(push) {
    const session = { userID: null, push }
    const fail = (rid, e) => ({ rid, ok: false, code: e.code, message: e.message })
    const done = (rid, data) => ({ rid, ok: true, data })

    function leave() {
      if (session.userID) sessionsOf.get(session.userID)?.delete(session)
      session.userID = null
    }

    function send(rid, raw) {
      const me = session.userID
      if (!raw || typeof raw !== 'object' || !MESSAGE_TYPES.has(raw.type) || !raw.to) return fail(rid, IM_ERRORS.badMessage)
      const type = raw.conversationType === 'GROUP' ? 'GROUP' : raw.conversationType === 'C2C' ? 'C2C' : null
      if (!type) return fail(rid, IM_ERRORS.badMessage)
      const to = String(raw.to)
      let recipients
      if (type === 'GROUP') {
        const g = groups.get(to)
        if (!g || !g.members.has(me)) return fail(rid, IM_ERRORS.notMember)
        recipients = [...g.members]
      } else {
        recipients = [me, to]
      }
      const c = conv(keyOf(type, to, me))
      const known = raw.ID && c.byId.get(String(raw.ID))
      if (known) return done(rid, { message: viewFor(known, me) })
      const stored = storeAndDeliver(c, { id: raw.ID ? String(raw.ID) : '', prefix: 'm', type: raw.type, payload: raw.payload, sender: me, target: to, kind: type, recipients, except: session })
      return done(rid, { message: viewFor(stored, me) })
    }

    function handle(frame) {
      const { op, rid } = frame || {}
      if (op === 'login') {
        const rec = verifyUserSig(secret, frame.userSig, frame.userID, now())
        if (rec.error) return fail(rid, rec.error)
        leave()
        const known = users.get(rec.userID)
        users.set(rec.userID, { userID: rec.userID, nick: rec.nick || known?.nick || '', avatar: rec.avatar || known?.avatar || '' })
        session.userID = rec.userID
        if (!sessionsOf.has(rec.userID)) sessionsOf.set(rec.userID, new Set())
        sessionsOf.get(rec.userID).add(session)
        return done(rid, { userID: rec.userID })
      }
      if (!op || !['logout', 'send', 'joinGroup', 'getMessageList', 'setMessageRead', 'getConversationProfile', 'getUserProfile', 'getMyProfile'].includes(op)) {
        return fail(rid, IM_ERRORS.unknownOp)
      }
      const me = session.userID
      if (!me) return fail(rid, IM_ERRORS.notLoggedIn)
      switch (op) {
        case 'logout':
          leave()
          return done(rid, {})
        case 'send':
          return send(rid, frame.message)
        case 'joinGroup': {
          const groupID = String(frame.groupID || '')
          if (!groupID) return fail(rid, IM_ERRORS.badConversation)
          let g = groups.get(groupID)
          if (!g) groups.set(groupID, (g = { groupID, name: '', members: new Set() }))
          if (frame.name && !g.name) g.name = String(frame.name)
          const already = g.members.has(me)
          g.members.add(me)
          return done(rid, { status: already ? 'already' : 'success', group: { groupID, name: g.name } })
        }
        case 'getMessageList': {
          const p = parseConversationID(frame.conversationID)
          if (!p) return fail(rid, IM_ERRORS.badConversation)
          const c = conversations.get(keyOf(p.type, p.id, me))
          const before = typeof frame.before === 'number' && frame.before > 0 ? frame.before : Infinity
          const count = Number(frame.count) > 0 ? Number(frame.count) : pageSize
          const older = (c?.messages ?? []).filter((m) => m.timeMs < before)
          const page = older.slice(Math.max(0, older.length - count))
          return done(rid, { messageList: page.map((m) => viewFor(m, me)), isCompleted: older.length <= count })
        }
        case 'setMessageRead': {
          unreadOf(me).set(String(frame.conversationID || ''), 0)
          return done(rid, {})
        }
        case 'getConversationProfile': {
          const p = parseConversationID(frame.conversationID)
          if (!p) return fail(rid, IM_ERRORS.badConversation)
          const conversation = {
            conversationID: p.type + p.id,
            type: p.type,
            unreadCount: unreadOf(me).get(p.type + p.id) ?? 0,
          }
          if (p.type === 'GROUP') conversation.groupProfile = { groupID: p.id, name: groups.get(p.id)?.name ?? '' }
          else conversation.userProfile = profile(p.id)
          return done(rid, { conversation })
        }
        case 'getUserProfile': {
          const ids = Array.isArray(frame.userIDList) ? frame.userIDList.map(String) : []
          return done(rid, { list: ids.map(profile) })
        }
        case 'getMyProfile':
          return done(rid, profile(me))
      }
    }

    return { handle, close: leave, actAs: (userID) => (session.userID = String(userID)) }
  }

  /**
   * Keeps a new message in its conversation, counts it unread for every
   * recipient but the sender, and pushes it to their sessions (all but
   * `except`, the session that sent it). Answers the stored message.
   */
  function storeAndDeliver(c, { id, prefix, type, payload, sender, target, kind, recipients, except }) {
    const timeMs = Math.max(now(), lastTimeMs + 1)
    const ID = id || `${prefix}${++counter}-${timeMs}`
    const stored = keep(c, { ID, type, payload: payload && typeof payload === 'object' ? { ...payload } : {}, from: sender, to: target, kind, timeMs })
    for (const user of new Set(recipients)) {
      if (user !== sender) {
        const cid = kind === 'GROUP' ? 'GROUP' + target : 'C2C' + sender
        const counts = unreadOf(user)
        counts.set(cid, (counts.get(cid) ?? 0) + 1)
      }
      for (const s of sessionsOf.get(user) ?? []) {
        if (s !== except) s.push({ push: 'message', message: viewFor(stored, user) })
      }
    }
    return stored
  }

  /**
   * A message the gateway sends for a user (the teacher's sends and pushes):
   * one-to-one it reaches the recipient only, in a group every member.
   * Answers the stored message as the sender sees it, or {error}.
   */
  function serverSend({ from, to, conversationType, type, payload }) {
    const sender = String(from)
    const target = String(to)
    const kind = conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    if (!MESSAGE_TYPES.has(type) || !target) return { error: IM_ERRORS.badMessage }
    let recipients
    if (kind === 'GROUP') {
      const g = groups.get(target)
      if (!g || !g.members.has(sender)) return { error: IM_ERRORS.notMember }
      recipients = [...g.members]
    } else {
      recipients = [target]
    }
    const c = conv(keyOf(kind, target, sender))
    const stored = storeAndDeliver(c, { id: '', prefix: 'g', type, payload, sender, target, kind, recipients })
    return { message: viewFor(stored, sender) }
  }

  /** Takes back a one-to-one message of `userID` sent less than `maxAgeMs` ago; true when done. */
  function revoke(messageID, userID, maxAgeMs) {
    for (const [key, c] of conversations) {
      const m = c.byId.get(String(messageID))
      if (!m) continue
      if (!key.startsWith('C2C:') || m.from !== String(userID) || now() - m.timeMs >= maxAgeMs) return false
      c.byId.delete(m.ID)
      c.messages.splice(c.messages.indexOf(m), 1)
      return true
    }
    return false
  }

  return {
    connect,
    serverSend,
    revoke,
    sign: (userID, opts) => signUserSig(secret, userID, { now: now(), ...opts }),
    /** Who is in a group (tests, logs). */
    members: (groupID) => [...(groups.get(String(groupID))?.members ?? [])],
    /**
     * A group's history replaced by `messages` (seed messages of that group,
     * oldest first, each later than the one before): the stand-in's long
     * history, asked by the benchmark.
     */
    replaceGroupHistory(groupID, messages) {
      const key = keyOf('GROUP', String(groupID))
      const latest = lastTimeMs
      conversations.delete(key)
      lastTimeMs = 0
      for (const raw of messages) storeSeed(raw)
      lastTimeMs = Math.max(latest, lastTimeMs)
    },
    /** The stored messages of a group, oldest first (the gateway's room history). */
    groupMessages: (groupID) => [...(conversations.get(keyOf('GROUP', String(groupID)))?.messages ?? [])],
    /** A custom message the gateway posts into a group as `from` (the stand-in's admin); `from` becomes a member. */
    postToGroup(groupID, from, payload) {
      const id = String(groupID)
      let g = groups.get(id)
      if (!g) groups.set(id, (g = { groupID: id, name: '', members: new Set() }))
      g.members.add(String(from))
      const s = connect(() => undefined)
      s.actAs(from)
      return s.handle({ op: 'send', rid: 0, message: { type: 'TIMCustomElem', to: id, conversationType: 'GROUP', payload } })
    },
  }
}
