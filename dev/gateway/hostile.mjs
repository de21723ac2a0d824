// Hostile sample data: well-known cross-site-scripting forms, put into every
// text the stand-in serves. A payload that runs sets window.__xss (or opens a
// dialog), which the browser tests look for.
//
// The walk is generic: it goes through any answer, so a new endpoint's texts
// get payloads without a line here. Machine values (ids, codes, types, tokens,
// times, prices, phone numbers) keep their values, so the app can still find
// its way; address fields (urls, pictures, links) get a hostile address in
// place of theirs; every other text keeps its own words and gets a payload
// after them. A text that is itself JSON (a custom message's extension, a
// relation record) is walked inside and written back as JSON.

/** Markup payloads: each one, if it ran, would set window.__xss or open a dialog. */
export const MARKUP_PAYLOADS = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=data:text/javascript,window.__xss=1></SCRIPT>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="x" onerror=alert(1)>',
  '<IMG SRC=# onmouseover="window.__xss=1">',
  '<svg onload=window.__xss=1>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><animate onbegin=window.__xss=1 attributeName=x dur=1s>',
  '<body onload=window.__xss=1>',
  '<iframe src="javascript:parent.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<iframe onload=window.__xss=1></iframe>',
  '<a href="javascript:window.__xss=1">点我</a>',
  '<a href="JaVaScRiPt:window.__xss=1">点我</a>',
  '<a href="&#106;avascript:window.__xss=1">点我</a>',
  '<a href="java\tscript:window.__xss=1">点我</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">点我</a>',
  '<img src="javascript:window.__xss=1">',
  '<input autofocus onfocus=window.__xss=1>',
  '<details open ontoggle=window.__xss=1>',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror=window.__xss=1>',
  '<marquee onstart=window.__xss=1>x</marquee>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="data:text/html,<script>parent.__xss=1</script>">',
  '<form action="javascript:window.__xss=1"><button>提交</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '"><script>window.__xss=1</script>',
  "'><img src=x onerror=window.__xss=1>",
  '</textarea><script>window.__xss=1</script>',
  '</title><svg onload=window.__xss=1>',
  '<style>@import "javascript:window.__xss=1";</style>',
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  '&lt;script&gt;window.__xss=1&lt;/script&gt;',
  '%3Cscript%3Ewindow.__xss%3D1%3C%2Fscript%3E',
  '<scr<script>ipt>window.__xss=1</scr</script>ipt>',
  '{{constructor.constructor("window.__xss=1")()}}',
  '<template><img src=x onerror=window.__xss=1></template>',
  '<base href="javascript:window.__xss=1//">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<link rel=import href="data:text/html,<script>parent.__xss=1</script>">',
]

/** Address payloads: what a link, picture or page address field gets instead of its value. */
export const ADDRESS_PAYLOADS = [
  'javascript:window.__xss=1',
  'JAVASCRIPT:window.__xss=1',
  ' javascript:window.__xss=1',
  'java\nscript:window.__xss=1',
  'javascript&#58;window.__xss=1',
  'data:text/html,<script>parent.__xss=1</script>',
  'data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="parent.__xss=1"/>',
  'vbscript:window.__xss=1',
  '/pages/x?u=javascript:window.__xss=1',
]

/** Every payload, for counting and for tests. */
export const PAYLOADS = [...MARKUP_PAYLOADS, ...ADDRESS_PAYLOADS]

/** Keys whose values are machine values, left as they are. */
const MACHINE_KEY =
  /(^id$|id$|ids$|^rid$|code$|type$|token|sig$|secret|state$|status$|time$|date$|^ms$|price|phone$|telphone|mobile|^domain$|^key$|^version$|^flow$|^to$|^from$|^data$|sequence|^op$|^push$|^current$|^size$|^total$|^pages$|^expire|^sdkappid$|^value$|^role$|^oid$|^sid$)/i

/** Keys whose values are addresses. */
const ADDRESS_KEY = /(url$|src$|^href$|link|avatar|photo|logo|^img|image|icon|cover|^path$|^route$)/i

const looksJson = (text) => /^\s*[[{]/.test(text)

/**
 * A walker that puts payloads into a value: `next(kind)` gives the next
 * payload of 'markup' or 'address'. Answers a new value; the old one stays.
 */
export function hostileWalk(value, next, key = '') {
  if (Array.isArray(value)) return value.map((v) => hostileWalk(v, next, key))
  if (value && typeof value === 'object') {
    const out = {}
    for (const [k, v] of Object.entries(value)) out[k] = hostileWalk(v, next, k)
    return out
  }
  if (typeof value !== 'string') return value
  if (looksJson(value)) {
    try {
      return JSON.stringify(hostileWalk(JSON.parse(value), next, key))
    } catch {
      // not JSON after all: an ordinary text
    }
  }
  if (MACHINE_KEY.test(key)) return value
  if (ADDRESS_KEY.test(key)) return next('address')
  return value + next('markup')
}

/** A payload source that goes round each list in turn, so every payload is served. */
export function payloadCycle() {
  let m = 0
  let a = 0
  const used = new Set()
  const next = (kind) => {
    const p = kind === 'address' ? ADDRESS_PAYLOADS[a++ % ADDRESS_PAYLOADS.length] : MARKUP_PAYLOADS[m++ % MARKUP_PAYLOADS.length]
    used.add(p)
    return p
  }
  return { next, used: () => used.size, reset: () => ((m = 0), (a = 0), used.clear()) }
}
