// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $on, resetEvents } from '@/platform/events'
import { createMemoryMedia, installMedia, type MemoryMedia } from '@/platform/media'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { envConfig } from '@/kernel_module/config/env'
import FindInquire from '@/pagesSystem/pages/find/findInquire.vue'
import GuidelinesBrowse from '@/pagesSystem/pages/user/guidelinesbrowse.vue'
import EditAvatar from '@/pagesSystem/pages/user/editAvatar.vue'

/**
 * The empty photo, the missing birthday and sex 1 are what the profile tests rely on for the
 * default portrait, the birthday prompt and the second option of the sex list.
 */
const USER = { id: 1001, telphone: '13800000001', stuName: '林小雨', nickName: '小雨', sex: 1, photo: '', access_token: 'tok' }

let mem: MemoryPlatform
let store: AppStore
let pictures: MemoryMedia

/**
 * Called by each test rather than in `beforeEach`, because the stored data must be in place before
 * the page mounts. Keys in `storage` win over the default user and login.
 */
function fixture(storage: Record<string, unknown> = {}) {
  ;({ mem, store } = pageFixture({ userInfo: USER, hasLogin: true, ...storage }))
}

beforeEach(() => {
  // Event listeners outlive a test: without this, the 'imagebrowse' handler registered below would
  // still be subscribed in later tests.
  resetEvents()
  // A fresh chooser for each test, so a picture queued in `next` or a recorded preview can't carry
  // over.
  pictures = createMemoryMedia()
  installMedia(pictures)
})
// The media is global to the module, so it is taken out again after each test.
afterEach(() => installMedia(undefined))

describe('score inquiry', () => {
  it('asks the subject by the encoded id, then its sub-subjects, and shows them', async () => {
    fixture()
    mem.respond(/checkScore\/subject\/a%2Fb$/, ok({ subjectName: '消防设施操作员' }))
    mem.respond('/b/material/wxapp/checkScore/subject/getSubSubjects', ok({
      stuRealName: '林小雨',
      stuIdNumber: '110101200001011234',
      subSubjects: [{ subjectName: '理论', score: 88 }, { subjectName: '实操', score: 92 }],
    }))
    const w = mountPage(FindInquire, { mem, store })
    // The id arrives already encoded, as a page option does. Both requests must contain a%2Fb:
    // encoding it again would give a%252Fb, and leaving it decoded would add a path segment.
    await callHook(w, 'onLoad', { id: encodeURIComponent('a/b') })
    expect(mem.requests.map((r) => r.url.replace(envConfig.base_url, ''))).toEqual([
      '/b/material/wxapp/checkScore/subject/a%2Fb',
      '/b/material/wxapp/checkScore/subject/getSubSubjects?subjectId=a%2Fb',
    ])
    expect(w.find('[data-subject-name]').text()).toBe('消防设施操作员')
    expect(w.find('[data-stu-name]').text()).toBe('林小雨')
    expect(w.find('[data-stu-id-number]').text()).toBe('110101200001011234')
    // Subject and score stand in one element, so their texts run together.
    expect(w.findAll('[data-sub-subject]').map((e) => e.text())).toEqual(['理论88', '实操92'])
  })

  it('makes no second request when the first fails', async () => {
    fixture()
    mem.respond(/checkScore\/subject\/9$/, fail(500, '科目不存在'))
    const w = mountPage(FindInquire, { mem, store })
    await callHook(w, 'onLoad', { id: '9' })
    // The sub-subjects are asked for only after the subject has answered.
    expect(mem.requests).toHaveLength(1)
    expect(w.findAll('[data-sub-subject]')).toHaveLength(0)
  })
})

describe('picture chooser', () => {
  // A path with or without a leading slash gets exactly one slash after the resource root; an
  // entry that is already a full address stays as it is.
  it.each([
    ['no stored list', undefined, []],
    ['paths and full addresses', ['/a.png', 'b.png', { url: 'https://x.example/c.png' }], [`${envConfig.ossRESSrc}/a.png`, `${envConfig.ossRESSrc}/b.png`, 'https://x.example/c.png']],
  ])('with %s shows its pictures under the resource root', async (_name, stored, shown) => {
    // With nothing stored the key is left out altogether, so the page meets a missing list and not
    // an empty one.
    fixture(stored ? { resourceByScheduleList: stored } : {})
    const w = mountPage(GuidelinesBrowse, { mem, store })
    await callHook(w, 'onLoad', {})
    expect(w.findAll('[data-picture] img').map((i) => i.attributes('src'))).toEqual(shown)
  })

  it('a tap emits "imagebrowse" with the position in the stored list and goes back', async () => {
    // The empty first entry still counts: '/b.png' is at position 2 in the stored list. Numbering
    // only the usable pictures would emit 1, and a listener indexing the same list would pick the
    // wrong one.
    fixture({ resourceByScheduleList: ['', '/a.png', '/b.png'] })
    // Two pages are opened first so that going back has a page to return to.
    await mem.navigation.navigateTo('/pagesSystem/pages/user/guidelines')
    await mem.navigation.navigateTo('/pagesSystem/pages/user/guidelinesbrowse')
    const seen: unknown[] = []
    $on('imagebrowse', (i) => seen.push(i))
    const w = mountPage(GuidelinesBrowse, { mem, store })
    await callHook(w, 'onLoad', {})
    await w.find('[data-picture="2"]').trigger('click')
    await flushPromises()
    expect(seen).toEqual([2])
    expect(mem.navigation.log.at(-1)!.kind).toBe('navigateBack')
  })
})

describe('profile editing', () => {
  it('shows the record: nickname, the sex as an index, the phone in grey, "请选择生日"', async () => {
    fixture()
    const w = mountPage(EditAvatar, { mem, store })
    expect(w.text()).toContain('编辑信息')
    expect((w.find('input[name="nickName"]').element as HTMLInputElement).value).toBe('小雨')
    // The stored number is an index into the options, so 1 selects the second one, '女'.
    expect((w.find('select[name="sex"]').element as HTMLSelectElement).selectedOptions[0].textContent).toBe('女')
    expect(w.find('[data-telphone]').text()).toBe('13800000001')
    expect(w.text()).toContain('请选择生日')
    const date = w.find('input[name="birthday"]')
    expect(date.attributes('min')).toBe('1900-01-01')
    // Only the form of the upper bound is checked, not a particular day.
    expect(date.attributes('max')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(w.find('[data-name="chooseImage"]').attributes('src')).toBe(envConfig.staticSrc + '/static/imgs/user/message-portrait.png')
  })

  it('picks and uploads a photo, previews it from the frame, and a tap on the photo takes it off', async () => {
    fixture()
    mem.respond(globel.upload, ok('https://oss.example/p/1.png'))
    const w = mountPage(EditAvatar, { mem, store })
    // Queued before the tap, since the chooser hands out `next` when it is asked.
    pictures.next = [{ path: 'blob:local-1' }]
    await w.find('[data-name="chooseImage"]').trigger('click')
    await flushPromises()
    // The local path is what gets uploaded; from then on the page shows the address returned by
    // the gateway, as the next expectation checks.
    expect(mem.requests.find((r) => r.kind === 'upload')?.filePath).toBe('blob:local-1')
    expect(w.find('[data-name="delImg"]').attributes('src')).toBe('https://oss.example/p/1.png')
    await w.find('[data-name="viewImage"]').trigger('click')
    expect(pictures.previews).toEqual([{ urls: ['https://oss.example/p/1.png'], current: 'https://oss.example/p/1.png' }])
    await w.find('[data-name="delImg"]').trigger('click')
    // Still the one preview from the frame: the tap that removes the photo doesn't open another.
    expect(pictures.previews).toHaveLength(1)
    expect(w.find('[data-name="chooseImage"]').exists()).toBe(true)
  })

  it('a cancelled choice uploads nothing', async () => {
    fixture()
    const w = mountPage(EditAvatar, { mem, store })
    // Nothing was queued in `next`, which stands for a chooser closed without a picture.
    await w.vm.ChooseImage()
    expect(mem.requests).toEqual([])
  })

  it('"完成" posts the profile, refreshes the user record and goes back', async () => {
    fixture()
    await mem.navigation.navigateTo('/pagesHome/pages/pageHome/pageHome')
    await mem.navigation.navigateTo('/pagesSystem/pages/user/editAvatar')
    mem.respond(globel.MODIFYUSERINFO, ok(null))
    // The refreshed record comes without a token. The store must keep the one it has, or the user
    // would lose the login by saving a profile.
    mem.respond(globel.GETUSERINFO, ok({ ...USER, nickName: '雨儿', access_token: undefined }))
    const w = mountPage(EditAvatar, { mem, store })
    await w.find('input[name="nickName"]').setValue('雨儿')
    await w.find('select[name="sex"]').setValue('0')
    await w.find('input[name="birthday"]').setValue('2000-02-03')
    await w.find('[data-name="submitAvatar"]').trigger('click')
    await flushPromises()
    const post = mem.requests.find((r) => r.url.endsWith(globel.MODIFYUSERINFO))!
    // The whole body is compared, so an extra field would fail the test. The sex is sent as the
    // chosen index, and the untouched photo goes along as an empty string.
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({ nickName: '雨儿', sex: '0', birthday: '2000-02-03', photo: '' })
    expect(store.getters.userInfo).toMatchObject({ nickName: '雨儿', access_token: 'tok' })
    expect(mem.navigation.log.at(-1)!.kind).toBe('navigateBack')
  })

  // Two blanks count as an empty nickname. That row has no gateway answer because the check
  // happens before anything is posted.
  it.each([
    ['an empty nickname', '  ', undefined, '昵称不能为空'],
    ['a refused update', '雨儿', fail(500, '修改失败'), '修改失败'],
  ])('with %s stays on the page and says so', async (_name, nick, answer, message) => {
    fixture()
    if (answer) mem.respond(globel.MODIFYUSERINFO, answer)
    const w = mountPage(EditAvatar, { mem, store })
    await w.find('input[name="nickName"]').setValue(nick)
    await w.vm.submitAvatar()
    expect(mem.toasts.map((t) => t.title)).toContain(message)
    // The user record is fetched again only after a successful update, so neither case may ask for
    // it.
    expect(mem.requests.some((r) => r.url.endsWith(globel.GETUSERINFO))).toBe(false)
    expect(mem.navigation.log.filter((r) => r.kind === 'navigateBack')).toEqual([])
  })
})
