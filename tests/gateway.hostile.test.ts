// Hostile sample data of the stand-in gateway: the corpus, the generic walk,
// and the gateway and IM relay serving it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { FAULTS_PATH } from '../dev/gateway/faults.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { ADDRESS_PAYLOADS, MARKUP_PAYLOADS, PAYLOADS, hostileWalk, payloadCycle } from '../dev/gateway/hostile.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { imRoutes } from '../dev/gateway/routes/im.mjs'
import { createStandinClient, relayUrlOf, type SocketConstructor } from '../src/kernel_module/im/standin'
import { TIM, type ImMessage } from '../src/kernel_module/im/types'

/**
 * The walk puts a payload after the original words, so a changed text is recognised by its ending.
 */
const isPayload = (text: string) => (PAYLOADS as string[]).some((p) => text.endsWith(p))

describe('the corpus', () => {
  it('holds at least thirty distinct forms, each of which would set the marker or open a dialog', () => {
    // A set drops duplicates, so equal sizes mean that no payload is listed twice.
    expect(new Set(PAYLOADS).size).toBe(PAYLOADS.length)
    expect(MARKUP_PAYLOADS.length).toBeGreaterThanOrEqual(30)
    // Each payload has to match one of these alternatives. A new payload that shows its effect in
    // another form needs an alternative added here.
    for (const p of PAYLOADS) expect(p).toMatch(/__xss|alert\(|PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg|%3D1/)
  })

  it.each([
    ['script elements', /<script/i],
    ['event handlers on img, svg, body, iframe', /<(img|svg|body|iframe)[^>]* on\w+=/i],
    ['javascript: addresses', /javascript:/i],
    ['data: addresses', /data:text\/html/],
    ['markup that closes its context', /^("|'|<\/)/],
    ['encoded forms', /&#|%3C|&lt;/],
  ])('has %s', (_n, form) => {
    expect(PAYLOADS.some((p: string) => form.test(p))).toBe(true)
  })
})

describe('the walk', () => {
  // Each call starts a fresh cycle, so the payload a test receives doesn't depend on the tests
  // before it.
  const walk = (v: unknown) => hostileWalk(v, payloadCycle().next)

  it('keeps machine values, gives addresses a hostile address and texts a payload after their words', () => {
    const out = walk({
      id: 'ad-1',
      ocode: 'vsk01',
      access_token: 'tok',
      frontType: 'learn',
      showState: '0',
      expireTime: '2027-12-31',
      telphone: '13800000001',
      price: '0.00',
      title: '新课上线',
      list: [{ name: '甲', imageUrl: '/a.svg', relationUrl: '/pages/x' }],
      n: 3,
      ok: true,
      none: null,
    })
    // These strings are read by code rather than shown. If the walk changed them, the app would
    // fail on a broken id or state before any payload reached the screen.
    expect(out).toMatchObject({ id: 'ad-1', ocode: 'vsk01', access_token: 'tok', frontType: 'learn', showState: '0' })
    expect(out).toMatchObject({ expireTime: '2027-12-31', telphone: '13800000001', price: '0.00', n: 3, ok: true, none: null })
    expect(out.title.startsWith('新课上线')).toBe(true)
    expect(isPayload(out.title)).toBe(true)
    expect(out.list[0].name.startsWith('甲')).toBe(true)
    // An address is replaced as a whole, while a text keeps its words and gains an ending. That is
    // why addresses are looked up in the list and texts are tested with isPayload.
    expect(ADDRESS_PAYLOADS).toContain(out.list[0].imageUrl)
    expect(ADDRESS_PAYLOADS).toContain(out.list[0].relationUrl)
  })

  it('walks a text that is JSON and writes it back as JSON', () => {
    // The extension is itself JSON text. Appending a payload to it would make it unparseable, so
    // the walk goes inside: type is kept, linkUrl is replaced and title is extended.
    const out = walk({ extension: JSON.stringify({ type: 'Inspire', linkUrl: '/pages/x?id=1', title: '加油' }) })
    const inner = JSON.parse(out.extension)
    expect(inner.type).toBe('Inspire')
    expect(ADDRESS_PAYLOADS).toContain(inner.linkUrl)
    expect(isPayload(inner.title)).toBe(true)
  })

  it('serves every payload in turn', () => {
    const cycle = payloadCycle()
    // Each record has one text and one address and so draws a payload of both kinds. As many
    // records as there are markup payloads are enough to bring the count of used payloads up to
    // the whole corpus.
    const texts = Array.from({ length: MARKUP_PAYLOADS.length }, (_, i) => ({ name: String(i), url: '/x' }))
    hostileWalk(texts, cycle.next)
    expect(cycle.used()).toBe(PAYLOADS.length)
  })
})

describe('the gateway and the relay with hostile data', () => {
  let gateway: { url: string; close(): Promise<void> }
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, hostile: true })
  })
  afterAll(() => gateway.close())

  const json = async (path: string, init?: RequestInit) => (await fetch(gateway.url + path, init)).json()

  it('serves payloads in the texts of a login, and the login still works with its token', async () => {
    const login = await json('/auth/oauth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telphone: '13800000001', pass: 'Vsk@2027' }),
    })
    expect(login.code).toBe(200)
    expect(login.data.user.stuName.startsWith('林小雨')).toBe(true)
    expect(isPayload(login.data.user.stuName)).toBe(true)
    // The option's number and code come through unchanged beside the altered name, so the session
    // data stays usable.
    expect(login.data.user.busOptions[0]).toMatchObject({ oid: 101, ocode: 'vsk01' })
    // The token from the altered answer is sent back and accepted, which shows that the walk left
    // it alone.
    const me = await json('/student/getUserInfo', { headers: { authorization: 'Bearer ' + login.data.access_token } })
    expect(me.data.id).toBe(1001)
    expect(isPayload(me.data.nickName)).toBe(true)
  })

  it('can be turned off and on through the admin endpoint', async () => {
    const admin = gateway.url.replace(/\/gateway$/, '') + FAULTS_PATH
    const nav = () => json('/b/material/wxapp/getMatNavigation')
    // Clearing the faults also switches the hostile data off, so the first entry has its plain
    // name again.
    await fetch(admin, { method: 'DELETE' })
    expect((await nav()).data[0].navigationName).toBe('首页')
    // This also restores the state the gateway was started with, which the next test depends on.
    await fetch(admin, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"hostile":true}' })
    const data = (await nav()).data
    expect(data[0].navigationType).toBe('home')
    expect(isPayload(data[0].navigationName)).toBe(true)
    expect((await (await fetch(admin)).json()).payloadsServed).toBeGreaterThan(0)
  })

  it('carries payloads in chat texts, nicks and custom-message links', async () => {
    const Socket = WebSocket as unknown as SocketConstructor
    const [a, b] = [createStandinClient({ url: relayUrlOf(gateway.url), WebSocket: Socket }), createStandinClient({ url: relayUrlOf(gateway.url), WebSocket: Socket })]
    try {
      // The clients log in one after the other, and both are connected before the first message,
      // so neither message is sent to an absent receiver.
      for (const [c, id] of [[a, 'a'], [b, 'b']] as const) await c.login(imRoutes[0].handle({ user: { id, realName: 'N' + id }, query: {} }).data)
      const got: ImMessage[] = []
      b.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data))
      await a.sendMessage(a.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text: '你好' } }))
      const extension = JSON.stringify({ type: 'Inspire', linkUrl: '/pages/x' })
      await a.sendMessage(a.createCustomMessage({ to: 'b', conversationType: 'C2C', payload: { data: 'Inspire', extension } }))
      await vi.waitFor(() => expect(got).toHaveLength(2))
      // Sender, receiver and type are kept, since the client needs them to place the message; the
      // text and the nick carry the payloads.
      expect(got[0]).toMatchObject({ from: 'a', to: 'b', type: 'TIMTextElem' })
      expect(isPayload(got[0].payload.text)).toBe(true)
      expect(isPayload(String(got[0].nick))).toBe(true)
      // The data field names the kind of custom message and stays as it was, while the link inside
      // the extension is replaced.
      expect(got[1].payload.data).toBe('Inspire')
      expect(ADDRESS_PAYLOADS).toContain(JSON.parse(got[1].payload.extension).linkUrl)
    } finally {
      // Both clients are destroyed even when an expectation fails, so no socket stays open when
      // afterAll closes the gateway.
      await a.destroy()
      await b.destroy()
    }
  })
})
