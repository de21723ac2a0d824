// Fault modes of the stand-in gateway, for trying how the app holds when the
// gateway or a socket misbehaves.
//
// A fault set is {rules, random, hostile}:
//   rules   [{path, mode, times?, delayMs?}]: `path` is a gateway path
//           ("/student/getUserInfo"), a prefix ending in "*" ("/b/marketing/*"),
//           "*" for every path, or a socket key "<channel>:<event>" ("im:push",
//           "im:send", "im:*"). The first rule that matches applies; `times`
//           lets it apply that many times and then lifts it; `delayMs` makes
//           the faulty answer come that late.
//   random  {seed, rate, modes, socketModes?}: where no rule matches, each
//           answer (and each socket frame when socketModes is given) fails with
//           probability `rate`, its mode drawn from `modes`, both from a
//           generator seeded with `seed`, so a failing run can be repeated.
//   hostile true: every text the gateway and the relay serve carries
//           cross-site-scripting payloads (hostile.mjs).
//
// Set at start by STANDIN_FAULTS (JSON of a fault set, or the short form
// "path=mode;path=mode;random=seed:rate[:mode,mode]") and STANDIN_HOSTILE=1,
// and while running through the admin endpoint FAULTS_PATH (outside the
// gateway prefix): GET answers the set and what was served, PUT/POST replaces
// it with the JSON body, DELETE clears it.
//
// Sockets: a socket server asks `socketFault(key)` for each frame it is about
// to handle or send and hands the frame to `applySocketFault`. The IM relay
// uses the keys "im:connect", "im:<op>" (answers) and "im:push"; the
// live-class socket takes the same hook with its own channel ("live:…").

/** Answer faults of the HTTP endpoints. */
export const HTTP_FAULTS = [
  'http500', // status 500, failure envelope
  'failEnvelope', // status 200, envelope with a failure code and message
  'http401', // status 401: the login has expired
  'dataNull', // success whose data is null
  'emptyList', // success whose lists are empty (data [] when it has none)
  'missingFields', // success whose records lack every second field
  'notJson', // status 200, a body that is not JSON although it says it is
  'hang', // no answer ever
  'slow', // the real answer, after SLOW_MS (or the rule's delayMs)
]

/** Frame faults of the sockets. */
export const SOCKET_FAULTS = [
  'drop', // the connection is cut instead of sending the frame
  'notJson', // a text that is not JSON instead of the frame
  'noType', // the frame with the `type` of every message in it removed
]

export const FAULTS_PATH = '/__standin/faults'
export const SLOW_MS = 3000
export const FAULT_MESSAGE = '服务繁忙，请稍后再试'
export const NOT_JSON_BODY = '{"code":200,"msg":"success","data":{"trunc'

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed) {
  let a = Number(seed) >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const isSocketKey = (key) => /^[a-z]+:/.test(key)

/** Whether a rule's path names this path or socket key. */
export function pathMatches(pattern, key) {
  const p = String(pattern ?? '')
  if (p === '*') return !isSocketKey(key)
  if (p.endsWith('*')) return key.startsWith(p.slice(0, -1))
  return p === key
}

/** A fault set from the short text form or JSON; throws on an unknown mode. */
export function parseFaults(text) {
  const raw = String(text ?? '').trim()
  if (!raw) return { rules: [], random: null, hostile: false }
  if (raw.startsWith('{') || raw.startsWith('[')) {
    const parsed = JSON.parse(raw)
    return normaliseFaults(Array.isArray(parsed) ? { rules: parsed } : parsed)
  }
  const set = { rules: [], random: null, hostile: false }
  for (const part of raw.split(/[;\n]/).map((s) => s.trim()).filter(Boolean)) {
    const at = part.lastIndexOf('=')
    if (at <= 0) throw new Error(`fault "${part}" is not path=mode`)
    const key = part.slice(0, at).trim()
    const value = part.slice(at + 1).trim()
    if (key === 'random') {
      const [seed, rate, modes] = value.split(':')
      set.random = { seed: Number(seed), rate: rate === undefined ? 0.2 : Number(rate), modes: modes ? modes.split(',') : undefined }
    } else if (key === 'hostile') {
      set.hostile = value === '1' || value === 'true'
    } else {
      set.rules.push({ path: key, mode: value })
    }
  }
  return normaliseFaults(set)
}

/** Checks a fault set and fills in its defaults. */
export function normaliseFaults(input = {}) {
  const rules = (input.rules ?? []).map((r) => {
    const path = String(r.path ?? '')
    const modes = isSocketKey(path) ? SOCKET_FAULTS : HTTP_FAULTS
    if (!path) throw new Error('a fault rule needs a path')
    if (!modes.includes(r.mode)) throw new Error(`unknown fault mode "${r.mode}" for ${path}`)
    const rule = { path, mode: r.mode }
    if (r.times !== undefined) rule.times = Math.max(0, Number(r.times) || 0)
    if (r.delayMs !== undefined) rule.delayMs = Math.max(0, Number(r.delayMs) || 0)
    return rule
  })
  let random = null
  if (input.random) {
    const modes = input.random.modes ?? HTTP_FAULTS.filter((m) => m !== 'hang')
    for (const m of modes) if (!HTTP_FAULTS.includes(m)) throw new Error(`unknown fault mode "${m}"`)
    const socketModes = input.random.socketModes ?? []
    for (const m of socketModes) if (!SOCKET_FAULTS.includes(m)) throw new Error(`unknown socket fault "${m}"`)
    const rate = Number(input.random.rate ?? 0.2)
    random = { seed: Number(input.random.seed ?? 1) >>> 0, rate: Math.min(1, Math.max(0, rate)), modes, socketModes }
  }
  return { rules, random, hostile: !!input.hostile }
}

/**
 * The running fault state of one gateway. `pick(key, modes)` answers the mode
 * for a path or socket key (or null) and keeps a log of what it served.
 */
export function createFaults(initial = {}) {
  let set = normaliseFaults(initial)
  let next = set.random ? seededRandom(set.random.seed) : null
  const served = []
  const hung = new Set()

  function pick(key) {
    const socket = isSocketKey(key)
    const rule = set.rules.find((r) => pathMatches(r.path, key) && r.times !== 0)
    if (rule) {
      if (rule.times !== undefined) rule.times--
      served.push({ key, mode: rule.mode })
      return { mode: rule.mode, delayMs: rule.delayMs }
    }
    if (next) {
      const modes = socket ? set.random.socketModes : set.random.modes
      if (modes.length && next() < set.random.rate) {
        const mode = modes[Math.floor(next() * modes.length)]
        served.push({ key, mode })
        return { mode }
      }
    }
    return null
  }

  return {
    get hostile() {
      return set.hostile
    },
    /** The fault for a gateway path, or null. */
    http: (path) => pick(path),
    /** The fault for a socket frame (mode only), or null. */
    socketFault: (key) => pick(key)?.mode ?? null,
    set(input) {
      set = normaliseFaults(input)
      next = set.random ? seededRandom(set.random.seed) : null
      served.length = 0
    },
    clear() {
      this.set({})
    },
    describe: () => ({ ...set, served: [...served], hung: hung.size }),
    /** Answers kept waiting by "hang": ended when the gateway closes or the fault set changes. */
    hold(res) {
      hung.add(res)
      res.on('close', () => hung.delete(res))
    },
    release() {
      for (const res of hung) res.destroy()
      hung.clear()
    },
  }
}

/** Every list in an answer emptied; an answer without a list becomes []. */
function emptied(data) {
  if (Array.isArray(data)) return []
  if (data && typeof data === 'object') {
    let found = false
    const out = {}
    for (const [k, v] of Object.entries(data)) {
      if (Array.isArray(v)) {
        found = true
        out[k] = []
      } else out[k] = v
    }
    return found ? out : []
  }
  return []
}

/** Every record with every second field left out, down through lists and records. */
export function withFieldsMissing(data) {
  if (Array.isArray(data)) return data.map(withFieldsMissing)
  if (data && typeof data === 'object') {
    const out = {}
    Object.entries(data).forEach(([k, v], i) => {
      if (i % 2 === 0) out[k] = withFieldsMissing(v)
    })
    return out
  }
  return data
}

/** The success envelope as a data fault changes it. */
export function faultedAnswer(mode, answer) {
  if (!answer || answer.code !== 200) return answer
  if (mode === 'dataNull') return { ...answer, data: null }
  if (mode === 'emptyList') return { ...answer, data: emptied(answer.data) }
  if (mode === 'missingFields') return { ...answer, data: withFieldsMissing(answer.data) }
  return answer
}

/** The answer faults that stand in for the endpoint's own answer: [status, body text] or null. */
export function replacedAnswer(mode) {
  switch (mode) {
    case 'http500':
      return [500, JSON.stringify({ code: 500, msg: FAULT_MESSAGE, data: null })]
    case 'failEnvelope':
      return [200, JSON.stringify({ code: 5001, msg: FAULT_MESSAGE, data: null })]
    case 'http401':
      return [401, JSON.stringify({ code: 401, msg: '登录已过期，请重新登录', data: null })]
    case 'notJson':
      return [200, NOT_JSON_BODY]
    default:
      return null
  }
}

function withoutTypes(value) {
  if (Array.isArray(value)) return value.map(withoutTypes)
  if (value && typeof value === 'object') {
    const isMessage = 'payload' in value && 'type' in value
    const out = {}
    for (const [k, v] of Object.entries(value)) if (!(isMessage && k === 'type')) out[k] = withoutTypes(v)
    // A frame whose own type names it (a socket event) loses that too.
    if (!isMessage && 'type' in out && !('payload' in out)) delete out.type
    return out
  }
  return value
}

/**
 * What a socket sends for a frame under a fault: {drop: true}, or {text}.
 * Without a fault the frame goes as JSON.
 */
export function applySocketFault(mode, frame) {
  if (mode === 'drop') return { drop: true }
  if (mode === 'notJson') return { text: '<<' + JSON.stringify(frame).slice(0, 40) }
  if (mode === 'noType') return { text: JSON.stringify(withoutTypes(frame)) }
  return { text: JSON.stringify(frame) }
}
