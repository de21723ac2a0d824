// Every piece of HTML that comes from the server or from a chat passes through
// here before it is shown: scripts, event handlers and javascript: addresses
// are removed, the formatting stays.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!)
}

/**
 * The app's own sanitiser, its rules read once: a configuration handed to each
 * call is parsed again on every call, and a chat sanitises every message.
 */
let purifier: Purifier | undefined

function sanitiser(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.setConfig({ USE_PROFILES: { html: true } })
  }
  return purifier
}

/** The HTML to hand to v-html; anything that is not a string shows as nothing. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM (a test in plain Node) nothing can be parsed: show it as text.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return sanitiser().sanitize(html)
}
