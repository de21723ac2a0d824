// The IM client contract, on the in-process relay and on the stand-in gateway's WebSocket relay.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { imRoutes } from '../dev/gateway/routes/im.mjs'
import { createMemoryRelay } from '../src/kernel_module/im/memory'
import { createStandinClient, relayUrlOf, type SocketConstructor } from '../src/kernel_module/im/standin'
import { TIM, type ImMessage, type TimClient, type UserSigAnswer } from '../src/kernel_module/im/types'

/**
 * What a test needs from a relay, whichever kind it is. client() gives a new client not yet logged
 * in, sig() a signature that login accepts for that user, and close() frees what the rig opened.
 * The test bodies use nothing else of the relay, so the same expectations hold both kinds to one
 * contract.
 */
interface Rig {
  client(): TimClient
  sig(userID: string): Promise<UserSigAnswer>
  close(): Promise<void>
}

async function memoryRig(): Promise<Rig> {
  const relay = createMemoryRelay()
  return { client: () => relay.createClient(), sig: (id) => relay.userSig(id), close: async () => {} }
}

async function standinRig(): Promise<Rig> {
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the address is
  // therefore known only after the start.
  const gateway = await startGateway({ port: 0 })
  const url = relayUrlOf(gateway.url)
  // Kept so that close can destroy clients which the tests themselves leave open.
  const clients: TimClient[] = []
  return {
    client: () => {
      const c = createStandinClient({ url, WebSocket: WebSocket as unknown as SocketConstructor })
      clients.push(c)
      return c
    },
    // The gateway's own route signs for the logged-in user.
    sig: async (id) => {
      const answer = await imRoutes[0].handle({ user: { id, realName: 'N' + id }, query: {} })
      expect(answer.code).toBe(200)
      return answer.data
    },
    close: async () => {
      // Clients go before the gateway, so their sockets are not still open when the server is
      // asked to close.
      for (const c of clients) await c.destroy()
      await gateway.close()
    },
  }
}

/**
 * Polls every 5 ms on the real clock, since socket traffic does not follow a fake one. It throws
 * after the limit, so a condition that never comes true fails at that wait.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const start = Date.now()
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Returns a live array that grows as events arrive, so a test can take it before sending and poll
 * its length afterwards.
 */
function inbox(c: TimClient): ImMessage[] {
  const got: ImMessage[] = []
  c.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data))
  return got
}

describe.each([
  ['in-process relay', memoryRig],
  ['WebSocket relay of the stand-in gateway', standinRig],
])('IM client on the %s', (_name, makeRig) => {
  let rig: Rig
  // A rig for each test keeps groups, history and unread counts apart, which lets the tests reuse
  // the same short user ids.
  beforeEach(async () => {
    rig = await makeRig()
  })
  afterEach(() => rig.close())

  // login resolves before the client is ready, so a test that went on straight after it could send
  // too early; the wait closes that gap.
  async function loggedIn(id: string): Promise<TimClient> {
    const c = rig.client()
    await c.login(await rig.sig(id))
    await until(() => c.isReady())
    return c
  }

  it('answers the log-in before it announces ready', async () => {
    const c = rig.client()
    const order: string[] = []
    c.on(TIM.EVENT.SDK_READY, () => order.push('ready'))
    // The entry is added in the login promise's own callback, so a ready event fired before the
    // answer would put 'ready' first in the list.
    await c.login(await rig.sig('s1')).then(() => order.push('login'))
    await until(() => order.length === 2)
    expect(order).toEqual(['login', 'ready'])
  })

  it('refuses a signature made for another user', async () => {
    const c = rig.client()
    const other = await rig.sig('s1')
    // A signature is bound to its user id: one made for s1 fails for s2, and with a character
    // added it fails for s1 as well, both with code 70003.
    await expect(c.login({ userID: 's2', userSig: other.userSig })).rejects.toMatchObject({ code: 70003 })
    await expect(c.login({ userID: 's1', userSig: other.userSig + 'x' })).rejects.toMatchObject({ code: 70003 })
  })

  it('delivers a one-to-one text to the peer, not back to the sending connection', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    const [toA, toB] = [inbox(a), inbox(b)]
    const m = a.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text: '你好' } })
    await a.sendMessage(m)
    expect(m.status).toBe('success')
    await until(() => toB.length === 1)
    // The conversation is named from the receiver's side: b sees the message under C2Ca, after the
    // sender, not under its own id.
    expect(toB[0]).toMatchObject({ ID: m.ID, from: 'a', to: 'b', conversationID: 'C2Ca', flow: 'in', payload: { text: '你好' } })
    // Ten digits means seconds; the paging test below uses timeMs for its finer cut.
    expect(String(toB[0].time)).toHaveLength(10)
    // An echo to the sender would come a little later, so the check for none gives it 20 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(toA).toHaveLength(0)
  })

  it('keeps the data and extension of a custom message', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    const toB = inbox(b)
    // The extension travels as a string and must come back unchanged, so it holds characters that
    // escaping could spoil: '?', '&', quotes and a Chinese character.
    const extension = JSON.stringify({ type: 'Inspire', linkUrl: '/pages/x?id=1&k=中' })
    await a.sendMessage(a.createCustomMessage({ to: 'b', conversationType: 'C2C', payload: { data: 'Inspire', extension } }))
    await until(() => toB.length === 1)
    expect(toB[0].type).toBe('TIMCustomElem')
    expect(toB[0].payload).toMatchObject({ data: 'Inspire', extension })
  })

  it('fails a group send before joining and resends it after', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    // b joins first, so the group exists and has a receiver; the refusal of a's send is then about
    // a not being a member.
    await b.joinGroup({ groupID: 'g1', name: '一班' })
    const toB = inbox(b)
    const m = a.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'x' } })
    await expect(a.sendMessage(m)).rejects.toMatchObject({ code: 10007 })
    expect(m.status).toBe('fail')
    await a.joinGroup({ groupID: 'g1' })
    await a.resendMessage(m)
    expect(m.status).toBe('success')
    await until(() => toB.length === 1)
    expect(toB[0]).toMatchObject({ conversationID: 'GROUPg1', from: 'a' })
    const profile = (await b.getConversationProfile('GROUPg1')).data.conversation
    // An unread count of 1 shows that the refused first send left nothing behind in the group.
    expect(profile).toMatchObject({ unreadCount: 1, groupProfile: { groupID: 'g1', name: '一班' } })
    // Only a failed message may be sent again; after the success, another resend of the same
    // object is refused.
    await expect(a.resendMessage(m)).rejects.toBeTruthy()
  })

  it('pages history before a time, oldest first, empty when nothing is older', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    const sent: ImMessage[] = []
    for (const text of ['1', '2', '3']) {
      const m = a.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text } })
      await a.sendMessage(m)
      sent.push(m)
    }
    // Asked by b, so the conversation is C2Ca. A null `before` starts from the newest message, and
    // `count` limits the page.
    const page = async (before: number | null, count?: number) => (await b.getMessageList({ conversationID: 'C2Ca', before, count })).data
    const texts = (p: { messageList: ImMessage[] }) => p.messageList.map((m) => m.payload.text)
    expect(texts(await page(null))).toEqual(['1', '2', '3'])
    // Two of three messages fit, so something older remains and isCompleted is false. The page
    // holds the newest two, '2' and '3', still oldest first.
    expect(await page(null, 2)).toMatchObject({ isCompleted: false })
    expect(texts(await page(null, 2))).toEqual(['2', '3'])
    // The bound is exclusive: before the time of '3' come '1' and '2', and before the time of '1'
    // comes nothing, which also marks the end.
    expect(texts(await page(sent[2].timeMs!))).toEqual(['1', '2'])
    expect(await page(sent[0].timeMs!)).toEqual({ messageList: [], isCompleted: true })
  })

  it('counts unread messages until read, and answers profiles in the order asked', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    for (const text of ['1', '2']) await a.sendMessage(a.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text } }))
    expect((await b.getConversationProfile('C2Ca')).data.conversation.unreadCount).toBe(2)
    await b.setMessageRead({ conversationID: 'C2Ca' })
    expect((await b.getConversationProfile('C2Ca')).data.conversation.unreadCount).toBe(0)
    // An unknown user is not left out but gets a blank profile in its place, so a caller can match
    // answers to ids by position.
    const list = (await b.getUserProfile({ userIDList: ['nobody', 'a'] })).data
    expect(list.map((p) => p.userID)).toEqual(['nobody', 'a'])
    expect(list[0]).toEqual({ userID: 'nobody', nick: '', avatar: '' })
  })
})

describe('the user signature route', () => {
  const handle = imRoutes[0].handle
  // The numeric id 5 becomes the string '5'. With the teacher role the tmUserId is used in place
  // of the id, and asking for an id other than one's own is answered with 403.
  it.each([
    ['a student gets their own id', { id: 5 }, {}, { code: 200, userID: '5' }],
    ['a teacher gets the IM id', { id: 5, tmUserId: 't9' }, { role: 'teacher' }, { code: 200, userID: 't9' }],
    ['nobody signs for another user', { id: 5 }, { userID: '6' }, { code: 403, userID: '' }],
  ])('%s', (_n, user, query, want) => {
    const answer = handle({ user, query })
    expect(answer.code).toBe(want.code)
    if (want.userID) expect(answer.data).toMatchObject({ userID: want.userID, userSig: expect.any(String) })
  })
})
