// @vitest-environment happy-dom
// The chat message list: preparing messages and cards, scroll rules, links, pictures and voice.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, pageFixture } from '../helpers/page'
import { installMemoryMedia, type MemoryMedia } from '@/platform/media'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import type { ChatHistoryMessage } from '@/kernel_module/im/types'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import { safeHtml } from '@/kernel_module/tools/safeHtml'
import ChatList, { ACTIVE_COLORS } from '@/pagesLearn/components/learnChatList/learnChatList.vue'

// Counted: a message is sanitised once, whatever the list does later.
vi.mock('@/kernel_module/tools/safeHtml', async (original) => {
  const real = await original<typeof import('@/kernel_module/tools/safeHtml')>()
  return { ...real, safeHtml: vi.fn(real.safeHtml) }
})

let mem: MemoryPlatform
let store: AppStore
let media: MemoryMedia

beforeEach(() => {
  vi.mocked(safeHtml).mockClear()
  ;({ mem, store } = pageFixture({ userInfo: { id: 1001, nickName: '小雨' }, hasLogin: true }))
  media = installMemoryMedia()
})

let clock = 1767225600000
const text = (id: string, t: string, over: Partial<ChatHistoryMessage> = {}): ChatHistoryMessage => ({
  id,
  sendTime: (clock += 1000),
  senderId: 't-1003',
  contentType: 'TEXT',
  MsgType: 'TIMTextElem',
  MsgContent: { Text: t },
  ...over,
})
const custom = (id: string, data: string, ext: Record<string, unknown> | string, over: Partial<ChatHistoryMessage> = {}): ChatHistoryMessage => ({
  id,
  sendTime: (clock += 1000),
  senderId: 't-1003',
  contentType: 'CUSTOM',
  MsgType: 'TIMCustomElem',
  MsgContent: { Data: data, Ext: typeof ext === 'string' ? ext : JSON.stringify(ext) },
  ...over,
})
const welcome = (id: string) => custom(id, 'WELCOME', { text: '欢迎' })
const job = (id: string, station?: number) =>
  custom(id, 'Job', { title: '岗位', linkUrl: '/pagesJob/pages/recommend/jobDetail/jobDetail' + (station ? `?stationId=${station}` : '?id=1') })

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function mounted(list: ChatHistoryMessage[] = []) {
  const w = mountPage(ChatList, { mem, store }, { type: 'class', chatList: [] })
  if (list.length) {
    await w.setProps({ chatList: list })
    await settle()
  }
  return w
}

const posts = (path: string) => mem.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const shownIds = (w: Awaited<ReturnType<typeof mounted>>) => w.vm.chatShowList.map((m: ChatHistoryMessage) => m.id)

describe('operations', () => {
  it.each([
    ['wider than the bound', '{"w":700,"h":350}', { width: 175, height: 87.5 }],
    ['taller than the bound', '{"w":100,"h":400}', { width: 43.75, height: 175 }],
    ['only its width over the bound', '{"w":350,"h":175}', { width: 175, height: 87.5 }],
    ['square and over the bound', '{"w":500,"h":500}', { width: 175, height: 175 }],
    ['smaller than the bound', '{"w":100,"h":50}', { width: 100, height: 50 }],
    ['without a size', '{"imgUrl":"a.png"}', null],
    ['not JSON', 'x', null],
  ])('setPicSize fits a picture %s into 350 rpx', async (_n, json, size) => {
    const w = await mounted()
    expect(w.vm.setPicSize(json)).toEqual(size)
  })

  it.each([
    ['IMG', true, 'transparent'],
    ['IMG', false, 'transparent'],
    ['', true, '#FFEA5D'],
    ['Job', false, '#fff'],
  ])('showBgColor(%s, own %s) is %s', async (code, own, colour) => {
    expect((await mounted()).vm.showBgColor(code, own)).toBe(colour)
  })

  it('a tap on a picture message previews its picture even when a link is given', async () => {
    const pic = custom('p1', 'IMG', { imgUrl: 'https://cdn.example/p.png' }, { contentType: 'IMAGE', imgUrl: 'https://cdn.example/p.png' })
    const w = await mounted([pic])
    w.vm.gotoLink('/pagesCourse/pages/shopDetails/shopDetails?id=1', pic)
    expect(media.previews).toEqual([{ urls: ['https://cdn.example/p.png'], current: 'https://cdn.example/p.png', showIndicator: false }])
    expect(mem.navigation.log).toEqual([])
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['http://evil.example/pagesCourse/pages/shopDetails/shopDetails'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.example/x'],
    ['/pagesNo/such/page?id=1'],
  ])('the link %s opens nothing', async (link) => {
    const w = await mounted()
    w.vm.gotoLink(link, text('t', 'x'))
    await settle()
    expect(mem.navigation.log).toEqual([])
  })

  it.each([['/pagesCourse/pages/shopDetails/shopDetails?id=5001'], ['pagesCourse/pages/shopDetails/shopDetails?id=5001']])(
    'a link to a page of the app (%s) opens it with its query',
    async (link) => {
      const w = await mounted()
      w.vm.gotoLink(link, text('t', 'x'))
      await settle()
      expect(mem.navigation.log).toEqual([{ kind: 'navigateTo', url: mRoutesConfig.ShopDetails + '?id=5001', opened: true }])
    },
  )

  const NAME = '初级&中级会计'
  const REPORT_LINK = `/pagesLearn/pages/report/report?planclassesId=3001&classesName=${encodeURIComponent(NAME)}&scheduleId=6001`
  const SHOP_LINK = `/pagesCourse/pages/shopDetails/shopDetails?id=5001&from=${encodeURIComponent('a=b&c#d 100%')}`
  it.each([
    ['a message', SHOP_LINK, 'from', 'a=b&c#d 100%', (w: any) => w.vm.gotoLink(SHOP_LINK, text('t', SHOP_LINK))],
    ['a report card', REPORT_LINK, 'classesName', NAME, (w: any) => w.vm.openCard(custom('r', 'Report', { linkUrl: REPORT_LINK }))],
  ])('the link %s carries opens with the link unchanged, its values whole once decoded', async (_n, link, field, value, tap) => {
    const w = await mounted()
    tap(w)
    await settle()
    expect(mem.navigation.log.map((r) => r.url)).toEqual([link])
    expect(decodeURIComponent(parsePageUrl(mem.navigation.log[0]!.url).options[field]!)).toBe(value)
  })

  it('a link passes the login guard: a page that needs login sends a guest to the login page', async () => {
    store.commit('SET_HAS_LOGIN', false)
    mem.storage.delete('hasLogin')
    const w = await mounted()
    w.vm.gotoLink('/pagesLearn/pages/report/report?scheduleId=6001', text('t', 'x'))
    await settle()
    expect(mem.navigation.log.map((r) => r.url.split('?')[0])).toEqual([mRoutesConfig.LOGIN])
  })

  it('goProduct opens the store product page', async () => {
    const w = await mounted()
    w.vm.goProduct(5003)
    await settle()
    expect(mem.navigation.log[0]!.url).toBe(mRoutesConfig.ShopDetails + '?id=5003')
  })

  it('plays one voice message at a time and clears the mark when the sound ends', async () => {
    const voice = { ...text('v1', ''), contentType: 'AUDIO', MsgType: 'TIMSoundElem', url: '/static/chat/v.wav', MsgContent: { Url: '/static/chat/v.wav', Second: 2 } }
    const w = await mounted([voice])
    const [player] = media.players
    w.vm.playVoice(voice, 0)
    expect(w.vm.playMsgIndex).toBe(0)
    await settle()
    expect(player!.plays).toEqual(['/static/chat/v.wav'])
    player!.finish()
    expect(w.vm.playMsgIndex).toBeNull()
  })
})

describe('preparing the list', () => {
  it('shows texts with emoji pictures, and markup as text', async () => {
    const w = await mounted([text('a', '好[微笑]'), text('b', '<img src=x onerror=alert(1)>')])
    const [a, b] = w.findAll('.chat-text')
    expect(a!.find('img').attributes('alt')).toBe('[微笑]')
    expect(b!.text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img[onerror]').exists()).toBe(false)
  })

  it('an older page keeps the rows already shown, the same objects, and each message is sanitised once', async () => {
    const newer = [text('n1', '第一条'), text('n2', '[微笑]好')]
    const w = await mounted(newer)
    const [n1, n2] = w.vm.chatShowList
    const older = [text('o1', '更早', { sendTime: 1767225500000 }), text('o2', '更早二', { sendTime: 1767225501000 })]
    await w.setProps({ chatList: [...older, ...newer] })
    await settle()
    expect(shownIds(w)).toEqual(['o1', 'o2', 'n1', 'n2'])
    expect(w.vm.chatShowList[2]).toBe(n1)
    expect(w.vm.chatShowList[3]).toBe(n2)
    // The page labels the messages again on each change: a new label is a new row, not a new sanitising.
    const o1 = w.vm.chatShowList[0]
    await w.setProps({ chatList: [...older, { ...newer[0]!, role: '班主任' }, newer[1]!] })
    await settle()
    expect(w.vm.chatShowList[0]).toBe(o1)
    expect(w.vm.chatShowList[2]).not.toBe(n1)
    expect(w.findAll('.chat-role').map((r) => r.text())).toEqual(['班主任'])
    expect(w.vm.chatShowList[3]).toBe(n2)
    const sanitised = vi.mocked(safeHtml).mock.calls.map(([html]) => String(html).replace(/<img[^>]*>/, '[img]'))
    expect(sanitised).toEqual(['第一条', '[img]好', '更早', '更早二'])
    expect(w.findAll('.chat-text').map((t) => t.text())).toEqual(['更早', '更早二', '第一条', '好'])
  })

  it('two messages of one sender in the same second are prepared each on its own', async () => {
    const w = await mounted([text('a', '第一条', { sendTime: 1767225600 }), text('b', '第二条', { sendTime: 1767225600 })])
    expect(w.findAll('.chat-text').map((x) => x.text())).toEqual(['第一条', '第二条'])
  })

  it('fetches the report of a "Report" card once and keeps it while the list holds the card', async () => {
    mem.respond('/b/classes/wxapp/schedule/report/3001/4001/6001', ok({ scheduleName: '第一讲', watchTime: 2700, score: 92 }))
    const report = custom('r', 'Report', { linkUrl: '/pagesLearn/pages/report/report?planclassesId=3001&classesId=4001&scheduleId=6001' })
    const w = await mounted([report])
    expect(w.vm.chatShowList[0].extension).toEqual({ scheduleName: '第一讲', watchTime: 2700, score: 92 })
    expect(w.find('.chat-card').text()).toContain('观看时长：45分钟')
    await w.setProps({ chatList: [report, text('n', '新消息')] })
    await settle()
    expect(posts('/schedule/report/3001/4001/6001')).toHaveLength(1)
  })

  it.each([
    ['a failed report', custom('r', 'Report', { linkUrl: '/x?planclassesId=1&classesId=2&scheduleId=3' })],
    ['bad JSON', custom('r', 'Report', '{oops')],
    ['a failed job report', job('j', 9)],
  ])('%s leaves the card shown without extension', async (_n, message) => {
    const w = await mounted([message, text('after', '下一条')])
    expect(shownIds(w)).toEqual([message.id, 'after'])
    expect(w.vm.chatShowList[0].extension).toEqual({})
  })

  it('a "Job" card without stationId asks nothing and shows no chart or score', async () => {
    const w = await mounted([job('j')])
    expect(posts('/getStationMatchReport/')).toEqual([])
    expect(media.charts).toEqual([])
    expect(w.vm.chatShowList[0].extension).toEqual({})
    expect(w.find('.chat-card').text()).not.toContain('匹配度')
  })

  it('each job card keeps its own chart picture, drawn from its report', async () => {
    mem.respond('/b/job/studentTest/getStationMatchReport/1', ok({ score: 80, stuDataList: [{ tagName: 'A', score: 1 }, { tagName: 'B', score: 2 }] }))
    mem.respond('/b/job/studentTest/getStationMatchReport/2', ok({ score: 60, stuDataList: [{ tagName: 'C', score: 3 }] }))
    const w = await mounted([job('j1', 1), job('j2', 2)])
    await settle()
    expect(media.charts.map((c) => [c.canvasId, c.series])).toEqual([
      ['canvasRadarj1', [{ name: 'A', value: 1 }, { name: 'B', value: 2 }]],
      ['canvasRadarj2', [{ name: 'C', value: 3 }]],
    ])
    expect(media.charts[0]).toMatchObject({ width: 150, height: 150, pixelRatio: 1, colors: ACTIVE_COLORS, background: '#FFFFFF' })
    const charts = w.findAll('img.chat-card__chart').map((i) => i.attributes('src'))
    expect(charts).toEqual(['memory://chart/canvasRadarj1/1', 'memory://chart/canvasRadarj2/2'])
    expect(w.findAll('.chat-card').map((c) => c.text().match(/匹配度：\d+/)?.[0])).toEqual(['匹配度：80', '匹配度：60'])
  })

  it('a failed chart export leaves the card without picture', async () => {
    mem.respond('/b/job/studentTest/getStationMatchReport/1', ok({ score: 80, stuDataList: [{ tagName: 'A', score: 1 }] }))
    media.failCharts = true
    const w = await mounted([job('j1', 1)])
    await settle()
    expect(w.find('img.chat-card__chart').exists()).toBe(false)
    expect(w.vm.imgSrc).toBe('')
  })

  it('a change of the list during a preparation ends with every message of the change, each card fetched once', async () => {
    let release: () => void = () => undefined
    mem.respond('/b/classes/wxapp/schedule/report/1/2/3', () => new Promise((r) => (release = () => r(ok({ score: 1 })))))
    const report = custom('r', 'Report', { linkUrl: '/x?planclassesId=1&classesId=2&scheduleId=3' })
    const w = await mounted()
    await w.setProps({ chatList: [report] })
    await settle()
    expect(w.vm.chatShowList).toEqual([])
    await w.setProps({ chatList: [report, text('t2', '后来的')] })
    await settle()
    release()
    await settle()
    expect(shownIds(w)).toEqual(['r', 't2'])
    expect(w.vm.chatShowList[0].extension).toEqual({ score: 1 })
    expect(posts('/schedule/report/1/2/3')).toHaveLength(1)
  })
})

describe('scroll rules', () => {
  it('a list of WELCOME notices only sets no scroll target; one ordinary message is the target', async () => {
    const w = await mounted([welcome('w1'), welcome('w2')])
    expect(w.vm.lastId).toBe('')
    await w.setProps({ chatList: [welcome('w1'), text('m', 'hi'), welcome('w2')] })
    await settle()
    expect(w.vm.lastId).toBe('m')
    expect(w.vm.lastMsgId).toBe('w1')
  })

  it('after reaching the top a new message does not pull to the bottom; reaching the bottom again does', async () => {
    const first = [text('a', '1'), text('b', '2')]
    const w = await mounted(first)
    expect(w.vm.lastId).toBe('b')
    w.vm.upper()
    expect(w.emitted('scorllToTop')).toHaveLength(1)
    const older = [text('o', '0', { sendTime: 1 }), ...first]
    await w.setProps({ chatList: older })
    await settle()
    expect(w.vm.lastId).toBe('a')
    await w.setProps({ chatList: [...older, text('c', '3')] })
    await settle()
    expect(w.vm.lastId).toBe('a')
    w.vm.lower()
    await w.setProps({ chatList: [...older, text('c', '3'), text('d', '4')] })
    await settle()
    expect(w.vm.lastId).toBe('d')
  })

  it('a change of the history tab looks for the newest message again while following the bottom', async () => {
    const w = await mounted([text('a', '1'), text('b', '2')])
    w.vm.lastId = ''
    await w.setProps({ compareUserIds: ['t-1003'] })
    await settle()
    expect(w.vm.lastId).toBe('b')
  })
})
