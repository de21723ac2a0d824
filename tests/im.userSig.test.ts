/*
 * Checks how gatewayUserSig treats the gateway's answer, using an in-memory platform that returns
 * a prepared response: a complete answer is passed on, while one lacking its user or signature is
 * rejected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { gatewayUserSig, IM_USER_SIG_PATH } from '../src/kernel_module/im/client'

const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })
let mem: MemoryPlatform

beforeEach(() => {
  mem = installMemoryPlatform({ storage: { userInfo: { id: 1, access_token: 'tok' }, hasLogin: true } })
})

describe('the user signature', () => {
  it('hands over a full answer with its user as text', async () => {
    mem.respond(IM_USER_SIG_PATH, ok({ userID: 1001, userSig: 'sig', sdkAppId: 7 }))
    await expect(gatewayUserSig({ role: 'student', userID: '1001' })).resolves.toEqual({ userID: '1001', userSig: 'sig', sdkAppId: 7 })
  })

  // Each row comes with code 200, so the refusal has to come from checking the data itself,
  // including a null whose properties cannot be read.
  it.each([
    ['no data', null],
    ['no user', { userSig: 'sig' }],
    ['no signature', { userID: 't-1003' }],
    ['an empty user', { userID: '', userSig: 'sig' }],
  ])('refuses a success with %s in words, not with a type error', async (_case, data) => {
    mem.respond(IM_USER_SIG_PATH, ok(data))
    await expect(gatewayUserSig({ role: 'teacher' })).rejects.toThrow('IM 签名无效')
  })
})
