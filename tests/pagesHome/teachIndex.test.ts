// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, pageFixture } from '../helpers/page'
import { globel } from '@/kernel_module/api/globel'
import TeachIndex, { TEACHER_CHAT_PAGE } from '@/pagesHome/components/tab/learn/modules/teachIndex/teachIndex.vue'

// Mounts the teacher index on canned group and member answers, checks which names it lists, then
// taps a group and a student and reads the chat addresses from the navigation log.
describe('the teacher index', () => {
  it('lists the class groups with their students, and opens a group or a student chat', async () => {
    const fx = pageFixture({ userInfo: { id: 1003, stuName: '陈老师' }, hasLogin: true, currentIdentity: '2' })
    fx.mem.respond(globel.getGroupList, ok([{ groupId: 'class-4001', groupName: '一班' }]))
    // Both member types are answered, but only the STUDENT record may become a row; the SUPERVISOR
    // entry is the logged-in teacher's own name.
    fx.mem.respond((r) => r.url.includes(globel.getAllMemberList), ok({ records: [
      { userId: '1001', userName: '林小雨', type: 'STUDENT' },
      { userId: 't-1003', userName: '陈老师', type: 'SUPERVISOR' },
    ] }))
    const w = mountPage(TeachIndex, fx)
    w.vm.showRefresh()
    await flushPromises()
    expect(w.findAll('[data-open-student]').map((b) => b.text())).toEqual(['林小雨'])
    await w.find('[data-open-group]').trigger('click')
    await w.find('[data-open-student]').trigger('click')
    // Addresses are decoded before comparing because the names are Chinese. The conversation id is
    // a prefix plus the raw id: GROUP for class-4001, C2C for user 1001.
    expect(fx.mem.navigation.log.map((r) => decodeURIComponent(r.url))).toEqual([
      `${TEACHER_CHAT_PAGE}?conversationID=GROUPclass-4001&name=一班`,
      `${TEACHER_CHAT_PAGE}?conversationID=C2C1001&name=林小雨`,
    ])
  })
})
