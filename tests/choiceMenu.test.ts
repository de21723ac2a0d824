// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceMenu from '@/components/choiceMenu/choiceMenu.vue'

const MODULES = [{ id: '', name: '全部' }, { id: 11, name: '会计实务' }, { id: 12, name: '职业英语' }]

// An empty key is a real choice here: '' marks "全部", while undefined marks nothing, so a plain
// truthiness test on the chosen key would break the second row. Keys read from attributes are
// texts, hence '11' for 11.
describe('choiceMenu', () => {
  it.each([
    ['the chosen key', 11, ['11']],
    ['the empty key of "全部"', '', ['']],
    ['no chosen key', undefined, []],
  ])('marks the entry of %s and hands over the entry tapped', async (_name, chosen, marked) => {
    const w = mount(ChoiceMenu, { props: { label: '选择模块', entries: MODULES, keyField: 'id', dataName: 'module-id', chosen } })
    expect(w.attributes('aria-label')).toBe('选择模块')
    expect(w.findAll('[role="menuitem"]').map((b) => [b.attributes('data-module-id'), b.text()])).toEqual([
      ['', '全部'],
      ['11', '会计实务'],
      ['12', '职业英语'],
    ])
    expect(w.findAll('.choice-menu__entry--on').map((b) => b.attributes('data-module-id'))).toEqual(marked)
    await w.find('[data-module-id="12"]').trigger('click')
    // One tap gives one event, and its payload is the whole entry, not just its key.
    expect(w.emitted('choose')).toEqual([[MODULES[2]]])
  })
})
