// Sanitising itself is tried in Chromium (tests/browser/safeHtml.test.ts):
// here, what needs no DOM.
import { describe, expect, it } from 'vitest'
import { escapeHtml, safeHtml } from '@/kernel_module/tools/safeHtml'

describe('safeHtml without a DOM', () => {
  // Input that is not a string gives empty text instead of its printed form, so 12 does not come
  // out as "12".
  it.each([null, undefined, 12, {}, ''])('shows nothing for %s', (input) => {
    expect(safeHtml(input)).toBe('')
  })

  it('shows HTML as text when nothing can parse it', () => {
    // The markup is kept but escaped, quotes included.
    expect(safeHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })

  it('escapes plain text', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
