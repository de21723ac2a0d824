// Chat text rendering (emoji table, escaping) and the date and link utilities.
import { describe, expect, it } from 'vitest'
import { chatTextHtml, emojiList, messageTimeMs, replaceEmoji } from '../src/kernel_module/tools/chatText'
import { formatDay, urlParamHash } from '../src/kernel_module/tools/date'

const ROOT = 'https://static.example/wap'
/**
 * The expected picture tag is compared as exact text, so attribute order and quoting count, and
 * the path is the given root plus the emoji folder plus the url of the record.
 */
const smile = `<img class="chat-emoji" src="${ROOT}/static/imgs/emoji/smile.svg" alt="[微笑]">`

// Escaping covers the message text but not the inserted tag: '<b>' turns into entities while the
// picture stays real HTML. In '[[微笑]]' only the inner pair is a token, and the outer brackets stay
// as text. A number comes back as a number, not as '5'.
describe('replaceEmoji', () => {
  it.each([
    ['a known token', '你好[微笑]', '你好' + smile],
    ['an unknown token', '[未知]好', '[未知]好'],
    ['a token with a bar', '[a|b]', '[a|b]'],
    ['a token with brackets inside', '[[微笑]]', '[' + smile + ']'],
    ['a number', 5, 5],
    ['the empty text', '', ''],
    ['markup-like text', '<b>[微笑]</b>', '&lt;b&gt;' + smile + '&lt;/b&gt;'],
  ])('%s', (_name, input, expected) => {
    expect(replaceEmoji(input, emojiList, ROOT)).toBe(expected)
  })

  it('takes the first record of the table that matches, page by page', () => {
    const table = [[{ alt: '[x]', url: 'one.svg' }], [{ alt: '[x]', url: 'two.svg' }]]
    expect(replaceEmoji('[x]', table, ROOT)).toContain('/static/imgs/emoji/one.svg')
  })

  // A lookup stops at the first match, so a second record with the same token could never be
  // shown. The pattern demands one pair of brackets around at least one character, with no
  // bracket, parenthesis or bar inside.
  it('every token of the table is unique and names a picture', () => {
    const alts = emojiList.flat().map((e) => e.alt)
    expect(new Set(alts).size).toBe(alts.length)
    for (const e of emojiList.flat()) expect(e.alt).toMatch(/^\[[^[\]()|]+\]$/)
  })
})

describe('chatTextHtml', () => {
  it('shows markup of a message as text, never as HTML', () => {
    const html = chatTextHtml('<img src=x onerror=alert(1)>看')
    expect(html).not.toContain('<img')
    expect(html).toContain('img src=x onerror=alert(1)')
  })
  it('gives nothing for what is not text', () => {
    expect(chatTextHtml(undefined)).toBe('')
  })
})

// Times come in seconds or in milliseconds, as number or text. 1767225600 is taken as seconds and
// multiplied by 1000, while the 13-digit value is kept. Unusable input gives null rather than 0 or
// NaN.
describe('message times', () => {
  it.each([
    [1767225600, 1767225600000],
    ['1767225600', 1767225600000],
    [1767225600123, 1767225600123],
    [undefined, null],
    ['', null],
    ['x', null],
  ])('%s counts as %s ms', (value, ms) => {
    expect(messageTimeMs(value)).toBe(ms)
  })
})

describe('formatDay and urlParamHash', () => {
  // Months of the Date constructor start at 0, so 0 is January. The time 23:59 shows that the
  // local day is used; a UTC day could already be the next one.
  it('gives the day of a date, and nothing for no date', () => {
    expect(formatDay(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(formatDay(new Date(2027, 11, 31).getTime())).toBe('2027-12-31')
    expect(formatDay('not a date')).toBe('')
  })

  // The fragment after "#" is not part of the query, a name without "=" gets an empty text, and
  // '%E9', which is no complete UTF-8 sequence, is kept undecoded instead of throwing.
  it.each([
    ['/pages/a?planclassesId=3001&classesId=4001&scheduleId=6001', { planclassesId: '3001', classesId: '4001', scheduleId: '6001' }],
    ['/pages/a?name=%E9%99%88&empty=&flag', { name: '陈', empty: '', flag: '' }],
    ['https://x.example/p?a=1#b=2', { a: '1' }],
    ['/pages/a', {}],
    ['/pages/a?bad=%E9', { bad: '%E9' }],
  ])('reads the query of %s', (link, record) => {
    expect(urlParamHash(link)).toEqual(record)
  })
})
