// Every piece of HTML that comes from the server or from a chat passes through
// here before it is shown: scripts, event handlers and javascript: addresses
// are removed, the formatting stays.
import DOMPurify from 'dompurify'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!)
}

/** The HTML to hand to v-html; anything that is not a string shows as nothing. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM (a test in plain Node) nothing can be parsed: show it as text.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
