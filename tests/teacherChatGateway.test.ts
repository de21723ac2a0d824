// The stand-in's teacher chat: sends and pushes through the relay, revocation within two minutes.
import { describe, expect, it } from 'vitest'
import { createImCore } from '../dev/gateway/imCore.mjs'

/**
 * Logs in one session for each member of g1 on a clock that moves only through tick, so time
 * limits can be hit to the millisecond.
 */
function relay() {
  let clock = 1_800_000_000_000
  const core = createImCore({
    now: () => clock,
    seeds: { groups: [{ groupID: 'g1', name: '一班', members: ['t-1', 's-1', 's-2'] }] },
  })
  const pushed: Record<string, any[]> = {}
  for (const user of ['t-1', 's-1', 's-2']) {
    // The list is created at the first push, so a user who received nothing stays undefined.
    const session = core.connect((frame: any) => (pushed[user] ??= []).push(frame.message))
    session.handle({ op: 'login', rid: 1, userID: user, userSig: core.sign(user) })
  }
  return { core, pushed, tick: (ms: number) => (clock += ms) }
}

describe("the relay's sends for the gateway", () => {
  it('a one-to-one send reaches the student only; a group send every member', () => {
    const { core, pushed } = relay()
    const one = core.serverSend({ from: 't-1', to: 's-1', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '你好' } })
    expect(one.message).toMatchObject({ from: 't-1', conversationID: 'C2Cs-1', flow: 'out' })
    // Each side files the chat under the other's ID: C2Cs-1 for the sender, C2Ct-1 for the
    // student. The sender's own session gets no push.
    expect([pushed['t-1'], pushed['s-1']?.map((m) => m.conversationID), pushed['s-2']]).toEqual([undefined, ['C2Ct-1'], undefined])
    core.serverSend({ from: 't-1', to: 'g1', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '大家好' } })
    // Takes the last entry because s-1 still holds the one-to-one message.
    expect(['t-1', 's-1', 's-2'].map((u) => pushed[u]?.at(-1)?.conversationID)).toEqual(['GROUPg1', 'GROUPg1', 'GROUPg1'])
    // t-9 isn't in g1; the refusal is returned as error, not thrown.
    expect(core.serverSend({ from: 't-9', to: 'g1', conversationType: 'GROUP', type: 'TIMTextElem', payload: {} }).error).toBeTruthy()
  })

  // The limit is exclusive: 119000 passes, exactly 120000 doesn't. The third row leaves the clock
  // alone, so only the sender differs.
  it.each([
    ['119 s after', 't-1', 119_000, true],
    ['120 s after', 't-1', 120_000, false],
    ['by someone else', 's-1', 0, false],
  ])('revokes an own one-to-one message %s: %s', (_name, by, later, done) => {
    const { core, tick } = relay()
    const { message } = core.serverSend({ from: 't-1', to: 's-1', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '撤回我' } })
    tick(later)
    expect(core.revoke(message.ID, by, 120_000)).toBe(done)
  })

  it('never revokes a group message', () => {
    const { core } = relay()
    const { message } = core.serverSend({ from: 't-1', to: 'g1', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: 'x' } })
    expect(core.revoke(message.ID, 't-1', 120_000)).toBe(false)
  })
})
