/*
 * Checks how PagedList loads, ends, fails and discards pages, using a request whose answers arrive
 * when a test says so. listOf builds a list on top of gateway; the pages the list asks for queue
 * up in due, and settle answers one of them and waits until the list has handled it. A page has to
 * be asked through restart or next before settle can answer it. Because settle picks by page
 * number, a test can answer a replaced load after its successor.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { PagedList, type EndRule, type PagedListOptions } from '@/kernel_module/tools/pagedList'

/** A request whose answers the test hands out, page by page, in any order. */
function gateway() {
  const due: Array<{ page: number; resolve(v: unknown): void; reject(e: unknown): void }> = []
  const request = vi.fn((page: number) => new Promise((resolve, reject) => due.push({ page, resolve, reject })))
  // Takes the first waiting entry for the page out of due, so asking the same page twice needs two
  // settles. The flush lets the list's own promise handlers finish, so a test can assert right
  // after awaiting this.
  const settle = async (page: number, answer: unknown, fail = false) => {
    const at = due.findIndex((d) => d.page === page)
    if (at < 0) throw new Error(`page ${page} was not asked`)
    const [d] = due.splice(at, 1)
    if (fail) d.reject(new Error('offline'))
    else d.resolve(answer)
    await flushPromises()
  }
  return { request, settle, due }
}

/**
 * rows(3, 2) gives ids 3 and 4, so the ids in a list show which pages it holds and in what order.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: { items: any[] }) => list.items.map((r: any) => r.id)

/**
 * extra is spread last, so a test can override the page size of 2 or the request itself.
 */
function listOf(extra: Partial<PagedListOptions<any>> = {}) {
  const g = gateway()
  const list = new PagedList<any>({ size: 2, request: g.request, ...extra })
  return { list, ...g }
}

describe('a paged list', () => {
  it('asks one page at a time and appends each page', async () => {
    const { list, request, settle } = listOf()
    list.restart()
    expect(list.status).toBe('loading')
    list.next() // a second reach-bottom while page 1 is out asks nothing
    expect(request).toHaveBeenCalledTimes(1)
    await settle(1, { records: rows(1, 2), total: 5 })
    list.next()
    await settle(2, { records: rows(3, 2), total: 5 })
    expect(ids(list)).toEqual([1, 2, 3, 4])
    // Compares just the page and size arguments; whatever else the list passes to the request is
    // left open.
    expect(request.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 2],
      [2, 2],
    ])
    expect(list.status).toBe('more')
  })

  it('drops the answer of a load that a restart replaced', async () => {
    const { list, settle } = listOf()
    list.restart()
    await settle(1, { records: rows(1, 2), total: 9 })
    list.next() // page 2 of the old search is out
    list.restart() // a new search
    await settle(1, { records: rows(50, 2), total: 9 })
    await settle(2, { records: rows(3, 2), total: 9 }) // late: dropped
    expect(ids(list)).toEqual([50, 51])
    expect(list.current).toBe(1)
    // Two loads were out at once, so this also shows that the dropped answer leaves the count of
    // open requests at zero.
    expect(list.asking).toBe(0)
  })

  it('keeps the list on a failure and asks the same page again at the next reach-bottom', async () => {
    const { list, request, settle } = listOf()
    list.restart()
    await settle(1, { records: rows(1, 2), total: 9 })
    list.next()
    await settle(2, null, true)
    expect(ids(list)).toEqual([1, 2])
    expect(list.status).toBe('more')
    list.next()
    // Page 2 again, not 3: a failed load must not move the list forward, or its rows would be
    // skipped.
    expect(request.mock.calls.at(-1)?.[0]).toBe(2)
  })

  it('a request that throws counts as a failure', async () => {
    // Throws synchronously, before any promise exists, so a handler on the returned promise alone
    // would not catch it.
    const list = new PagedList<any>({ size: 2, request: () => { throw new Error('bad') } })
    await list.restart()
    expect(list.status).toBe('more')
    expect(list.asking).toBe(0)
  })

  // Each row answers page 1 of a list of size 2. Under 'pages' one row with total 2 already ends
  // the list, since 2 × 1 reaches 2, while 'total' counts the entries received. Under 'short' the
  // total of 99 is ignored, because one row is fewer than the size. The custom rule gets 6 × 1 >=
  // 6 and ends.
  const cases: Array<[string, EndRule, unknown, 'more' | 'noMore']> = [
    ['total: fewer rows than the total', 'total', { records: rows(1, 2), total: 3 }, 'more'],
    ['total: the total reached', 'total', { records: rows(1, 2), total: 2 }, 'noMore'],
    ['total: an empty page ends a list whose total is wrong', 'total', { records: [], total: 40 }, 'noMore'],
    ['total: entries that are not records still count', 'total', { records: [{ id: 1 }, null], total: 2 }, 'noMore'],
    ['pages: size × page short of the total', 'pages', { records: rows(1, 2), total: 3 }, 'more'],
    ['pages: size × page reaches the total', 'pages', { records: rows(1, 1), total: 2 }, 'noMore'],
    ['short: a full page', 'short', { records: rows(1, 2) }, 'more'],
    ['short: a short page', 'short', { records: rows(1, 1), total: 99 }, 'noMore'],
    ['its own rule', (f) => 6 * f.page >= f.total, { records: rows(1, 2), total: 6 }, 'noMore'],
    ['an answer without records', 'total', 'not an answer', 'noMore'],
  ]
  it.each(cases)('knows its end — %s', async (_, end, answer, status) => {
    const { list, settle } = listOf({ end })
    list.restart()
    await settle(1, answer)
    expect(list.status).toBe(status)
  })

  it.each([
    ['asks nothing more at the end', {}, [1]],
    ['a list that asks past its end asks the page after the last', { askPastEnd: true }, [1, 2]],
  ])('%s', async (_, extra, asked) => {
    const { list, request, settle } = listOf(extra)
    list.restart()
    // One row with total 1 meets all three built-in rules, so the list has ended whichever applies
    // by default.
    await settle(1, { records: rows(1, 1), total: 1 })
    expect(list.status).toBe('noMore')
    list.next()
    expect(request.mock.calls.map((c) => c[0])).toEqual(asked)
  })

  it('ended before anything is asked, it drops the answer still due and asks nothing', async () => {
    const { list, request, settle } = listOf()
    list.restart()
    list.end()
    await settle(1, { records: rows(1, 2), total: 9 })
    await list.next()
    // The single call is the one restart made before end; the next after it added none.
    expect([list.items, list.status, request.mock.calls.length]).toEqual([[], 'noMore', 1])
  })

  it('ends the pull-down 300 ms after the reload, and not on a page closed by then', async () => {
    vi.useFakeTimers()
    try {
      for (const open of [true, false]) {
        const endPullDown = vi.fn()
        // The request never settles, so the pull-down can end through the timer alone and not
        // through an answer.
        const list = new PagedList<any>({ size: 2, request: () => new Promise(() => {}), endPullDown, open: () => open })
        list.pullDown()
        expect(list.status).toBe('loading')
        vi.advanceTimersByTime(299)
        expect(endPullDown).not.toHaveBeenCalled()
        vi.advanceTimersByTime(1)
        expect(endPullDown).toHaveBeenCalledTimes(open ? 1 : 0)
      }
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers()
    }
  })

  it('a list whose rule says so ends on a failure', async () => {
    const { list, request, settle } = listOf({ failure: 'end' })
    list.restart()
    await settle(1, null, true)
    expect(list.status).toBe('noMore')
    await list.next()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('drops every answer once its page has closed', async () => {
    let open = true
    const arrived = vi.fn()
    const { list, settle } = listOf({ open: () => open, arrived })
    list.restart()
    // Closes the page while page 1 is still out; the list must ask open again when the answer
    // lands, not rely on what it returned at the start.
    open = false
    await settle(1, { records: rows(1, 2), total: 4 })
    expect(list.items).toEqual([])
    expect(arrived).not.toHaveBeenCalled()
  })

  it('prepares each entry once and puts older pages first when it prepends', async () => {
    const prepare = vi.fn((entry: any) => ({ id: entry.id, label: `#${entry.id}` }))
    const { list, settle } = listOf({ prepend: true, prepare, end: 'short' })
    // The list is read through one reactive proxy throughout. Vue returns the same proxy for the
    // same object, so the identity check below compares like with like.
    const shown = reactive({ list })
    shown.list.restart()
    await settle(1, { records: rows(10, 2) })
    const first = shown.list.items[0]
    shown.list.next()
    await settle(2, { records: rows(1, 2) })
    expect(ids(shown.list)).toEqual([1, 2, 10, 11])
    expect(shown.list.items[2]).toBe(first) // the rows already shown are the same objects
    // Two rows from each of two pages make four calls; preparing the shown rows again on the
    // second page would make six.
    expect(prepare).toHaveBeenCalledTimes(4)
  })

  it('reads and writes rows kept elsewhere', async () => {
    const store = reactive({ rows: [] as any[] })
    const { list, settle } = listOf({ keep: { read: () => store.rows, write: (r: any[]) => (store.rows = r) } })
    store.rows = [{ id: 'stale' }]
    list.restart()
    // Checked before any answer is settled: restart itself clears the outside rows, so the stale
    // row is gone while page 1 loads.
    expect(store.rows).toEqual([])
    await settle(1, { records: rows(1, 2), total: 3 })
    expect(store.rows.map((r) => r.id)).toEqual([1, 2])
  })

  it('redraws a page that holds it in its reactive data', async () => {
    const { list, settle } = listOf()
    const data = reactive({ list })
    const seen: number[] = []
    const { watch } = await import('vue')
    watch(() => data.list.items.length, (n) => seen.push(n))
    // Called on the proxy, so this inside restart is the proxy and writes to items reach the
    // watcher; calling list.restart() would bypass it.
    data.list.restart()
    await settle(1, { records: rows(1, 2), total: 4 })
    await nextTick()
    // Clearing an empty list leaves the length at 0, so the watcher fires once, for the change
    // from 0 to 2.
    expect(seen).toEqual([2])
  })
})
