// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, pageFixture } from '../helpers/page'
import { globel } from '@/kernel_module/api/globel'
import { CHAT_TYPE } from '@/kernel_module/config/baseinfo'
import ChatInput from '@/pagesLearn/components/chatInput/chatInput.vue'

describe('the class chat input: a picture', () => {
  // The last column is what the input should send. Only the https address produces a picture
  // message; a script address, a data address or none at all produces nothing.
  it.each([
    ['a web address', 'https://oss.example.com/u/a.png', [{ sysType: CHAT_TYPE.IMAGE, messBody: { imgUrl: 'https://oss.example.com/u/a.png' } }]],
    ['a script address', 'javascript:window.__xss=1', []],
    ['a data address', 'data:text/html,<script>alert(1)</script>', []],
    ['no address', '', []],
  ])('uploaded, whose answer gives %s, is sent only as a web address', async (_name, url, sent) => {
    const fx = pageFixture({ userInfo: { id: 1001, access_token: 'tok' }, hasLogin: true })
    fx.mem.respond((r) => r.url.includes(globel.upload), ok({ fileName: 'a.png', url }))
    const w = mountPage(ChatInput, fx)
    await w.vm.onPicture({ file: new File(['x'], 'a.png', { type: 'image/png' }), objectUrl: 'blob:a' } as never)
    await flushPromises()
    // The upload runs in each case, so an empty result comes from the address in the answer and
    // not from an upload that never started.
    expect(fx.mem.requests.filter((r) => r.kind === 'upload')).toHaveLength(1)
    // emitted gives undefined when nothing was sent, and otherwise one argument list per event,
    // which is why each expected message is wrapped in an array.
    expect(w.emitted('send') ?? []).toEqual(sent.map((m) => [m]))
  })
})
