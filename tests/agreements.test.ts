// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  OPERATOR_PLACEHOLDER,
  agreementTexts,
  buildAgreementTexts,
  chosenAgreement,
  operatorsFromEnv,
  type AgreementKey,
} from '@/kernel_module/config/agreementTexts'
import { agreementHeads, chosenAgreementHead } from '@/kernel_module/config/agreementTitles'
import { brandConfig } from '@/kernel_module/config/brand'
import { mRouter } from '@/kernel_module/router'
import TarnelAgrement from '@/components/tarnel-agrement/tarnel-agrement.vue'
import UserAgreement from '@/pagesBase/pages/agreement/userAgreement.vue'
import MessageProtection from '@/pagesBase/pages/agreement/messageProtection.vue'
import { mountPage, pageFixture } from './helpers/page'

/**
 * A numeral's index plus one is its section number, so the order must hold: '四' at index 3 stands
 * for 4. The two-character numerals are entries of their own, and one missing from the list would
 * give indexOf -1 and thus section 0.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']
/**
 * Matches only at the very start of a line, so an indented line is never a heading. The capture
 * takes the whole run of numerals, so '十一、' yields '十一' and not '十'. Without the g flag, exec
 * keeps no position from one line to the next.
 */
const HEADING = /^([一二三四五六七八九十]+)、/
const KEYS: AgreementKey[] = ['default', 'tarnel']

/** The numerals of the section headings, in order. */
function headings(content: string): string[] {
  return content
    .split('\n')
    .map((line) => HEADING.exec(line)?.[1])
    .filter((n): n is string => !!n)
}

/** Every decimal subsection number, with the section it stands in. */
function subsections(content: string): { section: number; number: string }[] {
  const found: { section: number; number: string }[] = []
  // Stays 0 until the first heading, so a subsection standing above all headings is reported in
  // section 0 and fails the comparison with its own number.
  let section = 0
  for (const line of content.split('\n')) {
    const h = HEADING.exec(line)
    if (h) section = NUMERALS.indexOf(h[1]) + 1
    // Needs one tab, the number and a space after it. The number stays a string, because as
    // numbers 4.10 and 4.1 would be equal.
    const s = /^\t(\d+\.\d+) /.exec(line)
    if (s) found.push({ section, number: s[1] })
  }
  return found
}

/**
 * Copied when the module loads, before a test changes the settings. The tests write to the shared
 * brandConfig object itself, so without the restore after each one a 'tarnel' choice would leak
 * into the tests that expect the default brand.
 */
const brandSaved = { isCustomize: brandConfig.isCustomize, orgCode: brandConfig.orgCode }
afterEach(() => {
  Object.assign(brandConfig, brandSaved)
})

describe('agreementTexts: titles', () => {
  it.each([
    [
      'default',
      'Veskar用户协议及隐私政策',
      'Veskar用户协议',
      'Veskar用户个人信息保护政策',
      '《Veskar用户协议》、《Veskar用户个人信息保护政策》',
    ],
    [
      'tarnel',
      'Tarnel教育用户协议及隐私政策',
      'Tarnel教育用户协议及隐私政策',
      'Tarnel教育用户个人信息保护政策',
      '《Tarnel教育用户协议》、《Tarnel教育用户个人信息保护政策》',
    ],
  ] as const)('%s', (key, first, protocol, protection, words) => {
    const entry = agreementTexts[key]
    expect(entry.firstDownload.title).toBe(first)
    expect(entry.protocol.title).toBe(protocol)
    expect(entry.Protection.title).toBe(protection)
    expect(entry.firstDownload.importentWord).toBe(words)
  })
})

describe.each(KEYS)('agreementTexts "%s": documents', (key) => {
  const entry = agreementTexts[key]

  it('dialog texts: an opening with a line break, a closing of 33 characters', () => {
    const { contentFirst, contentNext } = entry.firstDownload
    expect(contentFirst).toContain('\n')
    expect(contentFirst.length).toBeGreaterThanOrEqual(58)
    expect(contentFirst.length).toBeLessThanOrEqual(72)
    expect(contentNext).toHaveLength(33)
  })

  it('agreement: sections one to seven and nine to thirteen, no eight, about 5,400 characters', () => {
    const { content } = entry.protocol
    // Written out instead of sliced from NUMERALS because '八' is skipped. The comparison also
    // catches a heading that is repeated or out of order.
    expect(headings(content)).toEqual(['一', '二', '三', '四', '五', '六', '七', '九', '十', '十一', '十二', '十三'])
    expect(content).not.toMatch(/^八、/m)
    expect(content.length).toBeGreaterThan(5000)
    expect(content.length).toBeLessThan(5900)
  })

  it('policy: two date lines, eight sections, eight subsections under the fourth, about 15,000 characters', () => {
    const { content } = entry.Protection
    const lines = content.split('\n')
    expect(lines[0]).toMatch(/^\t生效日期：\d{4}年\d{1,2}月\d{1,2}日$/)
    expect(lines[1]).toMatch(/^\t更新日期：\d{4}年\d{1,2}月\d{1,2}日$/)
    expect(headings(content)).toEqual(NUMERALS.slice(0, 8))
    // The section comes from the heading above a line, not from the number's own prefix, so a 4.x
    // line that slipped under another heading would be missing here.
    const fourth = subsections(content).filter((s) => s.section === 4).map((s) => s.number)
    expect(fourth).toEqual(['4.1', '4.2', '4.3', '4.4', '4.5', '4.6', '4.7', '4.8'])
    expect(content.length).toBeGreaterThan(14000)
    expect(content.length).toBeLessThan(16500)
  })

  it.each(['protocol', 'Protection'] as const)('%s: subsections carry their section number, lines are tab-indented', (doc) => {
    const { content } = entry[doc]
    const subs = subsections(content)
    // Keeps the loop below from passing on an empty list, which is what a change in the
    // indentation or numbering format would produce.
    expect(subs.length).toBeGreaterThan(20)
    // '4.7' splits into '4' and '7', and 4 must equal the section counted from the heading.
    for (const s of subs) expect(Number(s.number.split('.')[0])).toBe(s.section)
    for (const line of content.split('\n')) {
      // Empty lines and headings are exempt; the two date lines at the top of the policy are not,
      // and need their tab.
      if (line !== '' && !HEADING.test(line)) expect(line.startsWith('\t')).toBe(true)
    }
  })

  it('plain text: no markup in either document', () => {
    // Only '<' directly before a letter or a slash counts as markup, so a bare '<' before a digit
    // or a space would pass.
    expect(entry.protocol.content + entry.Protection.content).not.toMatch(/<[a-z/]/i)
  })
})

describe('agreementTexts: operators from the brand settings', () => {
  // The spaces around the first name exercise the trimming. The two brands share no value, so a
  // mix-up between them shows.
  const env = {
    VITE_OPERATOR_NAME: ' 维斯卡测试运营有限公司 ',
    VITE_OPERATOR_ADDRESS: '测试市测试路1号',
    VITE_OPERATOR_PHONE: '010-00000001',
    VITE_TARNEL_OPERATOR_NAME: '塔内尔测试教育有限公司',
    VITE_TARNEL_OPERATOR_ADDRESS: '样例市样例街2号',
    VITE_TARNEL_OPERATOR_PHONE: '020-00000002',
  }

  it('reads both brands from their variables, trimmed; unset ones are empty', () => {
    expect(operatorsFromEnv(env)).toEqual({
      default: { name: '维斯卡测试运营有限公司', address: '测试市测试路1号', phone: '010-00000001' },
      tarnel: { name: '塔内尔测试教育有限公司', address: '样例市样例街2号', phone: '020-00000002' },
    })
    // With only the default brand's name set, the other brand gets empty strings, neither
    // undefined nor the default brand's values.
    expect(operatorsFromEnv({ VITE_OPERATOR_NAME: 'x' }).tarnel).toEqual({ name: '', address: '', phone: '' })
  })

  it("writes each brand's own operator into the contact sections of both documents", () => {
    const texts = buildAgreementTexts(operatorsFromEnv(env))
    const own = operatorsFromEnv(env)
    for (const key of KEYS) {
      const other = own[key === 'default' ? 'tarnel' : 'default']
      // The contact section is the thirteenth in the agreement and the eighth in the policy. The
      // leading line break ties the match to the start of a line, so the same characters inside a
      // sentence do not count.
      const docs = [
        [texts[key].protocol.content, '\n十三、'],
        [texts[key].Protection.content, '\n八、'],
      ] as const
      for (const [doc, contactHeading] of docs) {
        // Runs from the heading to the end of the document. If the heading were missing, indexOf
        // would give -1 and slice(-1) would leave one character, so the checks below would fail
        // rather than pass by accident.
        const contact = doc.slice(doc.indexOf(contactHeading))
        expect(contact).toContain(own[key].name)
        expect(contact).toContain(own[key].address)
        expect(contact).toContain(own[key].phone)
        // Searches the whole document, not just the contact section, so the other brand's name may
        // not turn up in any clause.
        expect(doc).not.toContain(other.name)
        expect(doc).not.toContain('见应用设置')
      }
    }
  })

  it('shows the placeholders where a setting is unset', () => {
    // Only one name is set, so the fallback is seen to work field by field: the tarnel texts
    // combine a real name with a placeholder phone, while the default policy shows three
    // placeholders.
    const texts = buildAgreementTexts(operatorsFromEnv({ VITE_TARNEL_OPERATOR_NAME: '塔内尔测试教育有限公司' }))
    const policy = texts.default.Protection.content
    expect(policy).toContain('运营方名称：' + OPERATOR_PLACEHOLDER.name)
    expect(policy).toContain('联系地址：' + OPERATOR_PLACEHOLDER.address)
    expect(policy).toContain('联系电话：' + OPERATOR_PLACEHOLDER.phone)
    const tarnel = texts.tarnel.protocol.content
    expect(tarnel).toContain('运营方名称：塔内尔测试教育有限公司')
    expect(tarnel).toContain('联系电话：' + OPERATOR_PLACEHOLDER.phone)
  })
})

describe('chosenAgreement', () => {
  // The flag comes first: 'tarnel' without isCustomize still gives the default. 'toString' is a
  // name that plain objects inherit, so a bare lookup by key would find a function instead of
  // nothing; it has to count as an unknown code.
  it.each([
    [false, 'tarnel', 'default'],
    [false, '', 'default'],
    [true, 'tarnel', 'tarnel'],
    [true, 'vsk01', 'default'],
    [true, 'toString', 'default'],
  ] as const)('isCustomize %s, orgCode "%s": %s', (isCustomize, orgCode, key) => {
    // toBe compares identity, so the entry itself must come back and not an equal copy.
    expect(chosenAgreement({ isCustomize, orgCode })).toBe(agreementTexts[key])
  })

  it('reads brandConfig when given nothing', () => {
    Object.assign(brandConfig, { isCustomize: true, orgCode: 'tarnel' })
    expect(chosenAgreement()).toBe(agreementTexts.tarnel)
  })
})

describe('agreement pages', () => {
  const pages = [
    ['userAgreement', UserAgreement, 'protocol'],
    ['messageProtection', MessageProtection, 'Protection'],
  ] as const

  it.each(pages)('%s shows the chosen entry: title in the bar, the document as text', (_name, page, doc) => {
    // Set before mounting, and to the brand that is not the default, so a page tied to the default
    // entry would fail.
    Object.assign(brandConfig, { isCustomize: true, orgCode: 'tarnel' })
    const w = mountPage(page, pageFixture())
    const shown = agreementTexts.tarnel[doc]
    expect(w.find('.cu-bar__content').text()).toBe(shown.title)
    // textContent is compared untrimmed, unlike text() above, so the document's tabs and line
    // breaks must reach the page unchanged.
    expect(w.find('.agreement-doc__content').element.textContent).toBe(shown.content)
  })

  it.each(pages)('%s never renders the document as HTML', (_name, page, doc) => {
    const record = agreementTexts.default[doc]
    const saved = record.content
    // Written into the shared entry that the page reads, which is why the finally block must put
    // the text back even when an assertion throws; later tests compare against the same object.
    record.content = '第一行<b>粗体</b>\n\t<script>alert(1)</script>'
    try {
      const w = mountPage(page, pageFixture())
      const box = w.find('.agreement-doc__content')
      expect(box.element.textContent).toBe(record.content)
      expect(box.find('b').exists()).toBe(false)
      expect(box.find('script').exists()).toBe(false)
      // The serialised box shows the brackets as entities, which proves that the tags arrived as
      // text and were not stripped.
      expect(box.html()).toContain('&lt;b&gt;粗体&lt;/b&gt;')
    } finally {
      record.content = saved
    }
  })
})

describe('tarnel-agrement', () => {
  beforeEach(() => {
    pageFixture()
  })

  it('shows nothing while serviceModal is false', () => {
    const w = mount(TarnelAgrement, { props: { serviceModal: false } })
    expect(w.find('.agree-dialog').exists()).toBe(false)
  })

  it("shows the chosen entry's dialog texts and offers both documents", () => {
    Object.assign(brandConfig, { isCustomize: true, orgCode: 'tarnel' })
    const w = mount(TarnelAgrement, { props: { serviceModal: true } })
    const texts = agreementTexts.tarnel.firstDownload
    expect(w.find('.agree-title').text()).toBe(texts.title)
    // Exact equality across the three parts, so stray template whitespace between them would fail
    // as well.
    expect(w.find('.agree-body').element.textContent).toBe(texts.contentFirst + texts.importentWord + texts.contentNext)
    // The link names are those in importentWord, not the document titles: the first lacks the
    // '及隐私政策' that the protocol title carries.
    expect(w.findAll('.agree-link').map((l) => l.text())).toEqual(['《Tarnel教育用户协议》', '《Tarnel教育用户个人信息保护政策》'])
  })

  it('the document names push their pages with an empty query', async () => {
    // The mock keeps the clicks from navigating and records their arguments.
    const push = vi.spyOn(mRouter, 'push').mockResolvedValue(undefined)
    const w = mount(TarnelAgrement, { props: { serviceModal: true } })
    const links = w.findAll('.agree-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(push.mock.calls).toEqual([
      [{ route: '/pagesBase/pages/agreement/userAgreement', query: {} }],
      [{ route: '/pagesBase/pages/agreement/messageProtection', query: {} }],
    ])
  })

  it.each([
    ['不同意', 'unagrementTarnel'],
    ['同意', 'agrementTarnel'],
  ])('"%s" answers %s through the event "tarnel"', async (caption, answer) => {
    const w = mount(TarnelAgrement, { props: { serviceModal: true } })
    // Compares the whole caption, because '不同意' contains '同意' and a substring search would find
    // the refusal button first.
    const button = w.findAll('button').find((b) => b.text() === caption)
    await button!.trigger('click')
    // emitted() holds one argument list per event, so this means a single event with a single
    // argument.
    expect(w.emitted('tarnel')).toEqual([[answer]])
  })
})

describe('agreementHeads: what the login page and the consent dialog show without the documents', () => {
  it.each(KEYS)('"%s" has the same dialog texts and titles as the documents', (key) => {
    const entry = agreementTexts[key]
    // Protocol and Protection may hold a title and nothing more; document content creeping into
    // the heads would fail here. A title changed in one module must be changed in the other.
    expect(agreementHeads[key]).toEqual({
      firstDownload: entry.firstDownload,
      protocol: { title: entry.protocol.title },
      Protection: { title: entry.Protection.title },
    })
  })

  it.each([
    [false, 'tarnel', 'default'],
    [true, 'tarnel', 'tarnel'],
    [true, 'vsk-unknown', 'default'],
  ] as const)('isCustomize %s, orgCode %s: the consent texts of "%s"', (isCustomize, orgCode, key) => {
    // Both choosers get the same settings and must land on the same key, or the dialog would name
    // one brand and the page show another.
    expect(chosenAgreementHead({ isCustomize, orgCode })).toBe(agreementHeads[key])
    expect(chosenAgreement({ isCustomize, orgCode })).toBe(agreementTexts[key])
  })
})
