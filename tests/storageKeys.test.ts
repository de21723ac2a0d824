// What a logout leaves in storage, and whether every key the app writes is
// known as the user's or the device's.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { createAppStore, STORE_KEYS, type AppStore } from '../src/store'
import { globel } from '../src/kernel_module/api/globel'
import { STORAGEKEYS } from '../src/kernel_module/config/baseinfo'
import { DEVICE_KEYS, USER_KEYS } from '../src/kernel_module/config/storageKeys'

const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })
/**
 * Two users, so that a record kept at an expiry can be claimed by its owner or refused to someone
 * else.
 */
const FIRST = 1001
const OTHER = 2002

/** The records screens keep for the user logged in, and whether an expiry keeps them for that user. */
const USER_RECORDS: [key: string, value: unknown, keptAtExpiry: boolean][] = [
  ['isLikeLive', { 5001: { isLike: true, likeCount: 9 } }, false],
  ['liveListSwiper', { total: 1, records: [{ id: 5001, isLike: true }] }, false],
  ['Classsid', 41, false],
  ['videoUrl', 'http://v/hd.mp4', false],
  ['currentTime', 95.5, false],
  ['activityStatus', 2, false],
  ['timInfo', { tmUserId: 's-1001', userID: 's-1001', sdkAppId: 1400 }, false],
  ['allConversation', [{ conversationID: 'C2Ct-1003', unreadCount: 2 }], false],
  ['c2cChatFirstSend', 't-1003', false],
  ['presentModelIndex', 2, false],
  ['productItemId', 77, false],
  ['resourceByScheduleList', ['/a.png'], false],
  ['cardList-index', [{ id: 1 }], false],
  ['teachInfo', { teacherName: '陈老师' }, false],
  ['orgNameAndLabel', { orgName: '维斯卡培训' }, false],
  ['ebookList', [{ id: 1117 }], false],
  ['integralCenter', { points: 30 }, false],
  ['curPlanclasses', { planclassesId: 3001 }, true],
  ['examAnswer', { 9001: { time: 42, list: [{ id: 9101, userAnswer: 'B' }] } }, true],
  ['placeOrderDraft', { userId: String(FIRST), productId: '5006', name: '吴佳', phone: '13900001111' }, true],
]

/** The device's records, as a logout leaves them. */
const DEVICE_RECORDS: [key: string, before: unknown, after: unknown][] = [
  ['agreement', '1', '1'],
  ['currentIdentity', '2', '0'],
  ['saDistinctId', 'd-7f3a', 'd-7f3a'],
  ['hasUserInfoPermission', true, true],
  ['isNeedVideoPlayer', true, true],
]

let mem: MemoryPlatform
let store: AppStore

beforeEach(() => {
  mem = installMemoryPlatform()
  store = createAppStore()
})

async function login(id: number) {
  // The id in the answer decides whether records kept at an expiry survive this login.
  mem.respond(globel.LOGIN, ok({ access_token: 'tok-' + id, user: { id } }))
  await store.dispatch('LoginVsk', { telphone: '13800000001', pass: 'p' })
  store.commit('SET_HAS_LOGIN', true)
}

describe('the user records', () => {
  it.each(USER_RECORDS)('"%s" written during a login is gone after the logout; the device records stay as a logout leaves them', async (key, value) => {
    await login(FIRST)
    // Set after the login, so the logout is the step that changes them: currentIdentity goes from
    // '2' back to '0', the others stay.
    for (const [name, before] of DEVICE_RECORDS) mem.storage.set(name, before)
    mem.storage.set(key, value)
    await store.dispatch('FedLogOut')
    expect(mem.storage.has(key)).toBe(false)
    for (const [name, , after] of DEVICE_RECORDS) expect(mem.storage.get(name), name).toEqual(after)
  })

  // Rows become objects because $key and $kept in the title are filled in from property names.
  it.each(USER_RECORDS.map(([key, value, kept]) => ({ key, value, kept })))(
    '$key across an expiry: kept ($kept) for the same user\'s next login only, gone at a logout and at another user\'s login',
    async ({ key, value, kept }) => {
      // First pass: expiry, the same user again, then a plain logout. A kept value such as
      // examAnswer survives the first two steps; the logout then clears it together with
      // keptForUser.
      await login(FIRST)
      mem.storage.set(key, value)
      await store.dispatch('FedLogOut', { expired: true })
      expect(mem.storage.get(key)).toEqual(kept ? value : undefined)
      await login(FIRST)
      expect(mem.storage.get(key)).toEqual(kept ? value : undefined)
      await store.dispatch('FedLogOut')
      expect([mem.storage.has(key), mem.storage.has('keptForUser')]).toEqual([false, false])

      // Second pass: the record is written anew, and after the expiry a login as 2002 must leave
      // none of it, kept or not.
      await login(FIRST)
      mem.storage.set(key, value)
      await store.dispatch('FedLogOut', { expired: true })
      await login(OTHER)
      expect(mem.storage.has(key)).toBe(false)
    },
  )
})

// ---------------------------------------------------------------- every key written

const SRC = fileURLToPath(new URL('../src', import.meta.url))
/** The storage port itself: its writes carry the caller's key. */
const PORT_FILES = ['platform/index.ts', 'platform/browser.ts', 'platform/memory.ts', 'platform/types.ts']
/**
 * Lets a write whose key is a member, such as STORE_KEYS.name, be resolved by looking that member
 * up in the imported object.
 */
const KNOWN_OBJECTS: Record<string, Record<string, string>> = { STORE_KEYS, STORAGEKEYS }

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** Text constants declared in the sources, by name; a name declared with two values resolves to none. */
function textConstants(texts: string[]): Map<string, string | null> {
  const found = new Map<string, string | null>()
  for (const text of texts) {
    for (const [, name, value] of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*['"]([^'"]+)['"]/g)) {
      // A conflict is final: for the values 'a', 'b', 'a' the entry goes from 'a' to null and
      // stays null, because null differs from any text. The same value declared twice is no
      // conflict.
      found.set(name!, found.has(name!) && found.get(name!) !== value ? null : value!)
    }
  }
  return found
}

/** Each storage write of the sources: its file, the key expression and the key it resolves to. */
function storageWrites(): { file: string; arg: string; key: string | null }[] {
  // Backslashes become slashes so that the comparison with PORT_FILES also works for Windows
  // paths.
  const files = sourceFiles(SRC).filter((f) => !PORT_FILES.includes(relative(SRC, f).split('\\').join('/')))
  const texts = files.map((f) => readFileSync(f, 'utf8'))
  const constants = textConstants(texts)
  // Tries a literal, then a member of a known object, then a constant's name. A template with a
  // placeholder is no literal because $ is excluded, so it ends as null, as does an ambiguous
  // constant.
  const resolve = (arg: string): string | null => {
    const quoted = /^(['"`])([^'"`$]*)\1$/.exec(arg)
    if (quoted) return quoted[2]!
    const member = /^([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)$/.exec(arg)
    if (member) return KNOWN_OBJECTS[member[1]!]?.[member[2]!] ?? null
    return constants.get(arg) ?? null
  }
  // Pairs each file with its text by index and takes what stands before the first comma of a write
  // as the key expression.
  return files.flatMap((file, i) =>
    [...texts[i]!.matchAll(/\b(?:setStorageSync|localStorage\.setItem|sessionStorage\.setItem)\(\s*([^,)]+?)\s*,/g)].map(([, arg]) => ({
      file: relative(SRC, file),
      arg: arg!,
      key: resolve(arg!),
    })),
  )
}

describe('the keys the app writes', () => {
  it("are each the user's or the device's, never both", () => {
    const writes = storageWrites()
    // Guards the check below: if the search matched nothing, the list of unknown writes would be
    // empty and pass.
    expect(writes.map((w) => w.key)).toEqual(expect.arrayContaining(['isLikeLive', 'placeOrderDraft', 'userInfo', 'keptForUser']))
    // A key that could not be resolved counts as unknown, so a new write needs a readable key and
    // an entry in one of the two lists.
    const unknown = writes.filter((w) => w.key === null || (!USER_KEYS.includes(w.key) && !DEVICE_KEYS.includes(w.key)))
    expect(unknown.map((w) => `${w.file}: ${w.arg}`)).toEqual([])
    // An overlap would leave open whether a logout clears the key.
    expect(USER_KEYS.filter((k) => DEVICE_KEYS.includes(k))).toEqual([])
  })
})
