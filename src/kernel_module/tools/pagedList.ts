// A list that arrives page by page: which page to ask, one at a time; the
// answers of a load that a restart (pull-down, new search, new choice)
// replaced are dropped; a failure keeps the list and the same page is asked
// again at the next reach-bottom (or, for a list whose rule says so, the list
// ends); the end is known from the list's own rule; a pull-down is ended
// `PULL_DOWN_END_MS` after its reload, as on every pull-down page of the app.
//
// A page keeps one in its data and draws `items` and `status`:
//
//   data() {
//     const vm = this as unknown as { sid: string }
//     return {
//       classes: pagedList<Entry>(this, {
//         size: 10,
//         request: (current, size) => getAction(globel.getPublicClassList, { sid: vm.sid, current, size }),
//       }),
//     }
//   },
//   onLoad() { this.classes.restart() },
//   onReachBottom() { this.classes.next() },
//   onPullDownRefresh() { this.classes.pullDown() },
//
// and shows `<loading-status :status="classes.status" />` below it.
import { markRaw, type ComponentPublicInstance } from 'vue'
import { hasPageRuntime, pageClosed, pageRuntime, PULL_DOWN_END_MS } from '@/platform/pageRuntime'
import { isRecord, sentCount } from '@/components/listFooter/pageRecords'

export type PageStatus = 'more' | 'loading' | 'noMore'

export { PULL_DOWN_END_MS }

/** What one arrived page tells the end rule. */
export interface PageFacts {
  /** The page that arrived (1 first). */
  page: number
  size: number
  /** Its entries as sent, records or not. */
  sent: number
  /** The entries of every loaded page as sent, this one included. */
  received: number
  /** The answer's total (0 when it names none). */
  total: number
  answer: unknown
}

/**
 * How a list knows its end:
 * - 'total': once the pages hold the answer's `total` entries, or a page came empty;
 * - 'pages': once `size × page ≥ total`;
 * - 'short': a page shorter than `size`;
 * - or a rule of the list's own, true at the end.
 */
export type EndRule = 'total' | 'pages' | 'short' | ((facts: PageFacts) => boolean)

/** Where a list's rows live when not in the list itself (a store list, say). */
export interface RowKeeper<T> {
  read(): T[]
  write(rows: T[]): void
}

export interface PagedListOptions<T> {
  /** One page of the list: the gateway's answer for page `current` (1 first) of `size`. */
  request(current: number, size: number): PromiseLike<unknown>
  size: number
  /** Default 'total'. */
  end?: EndRule
  /** The entries of an answer (default: its `records`); entries that are not records are skipped. */
  entries?(answer: unknown): unknown
  /** Each arriving entry made a row, once. */
  prepare?(entry: Record<string, any>, page: number): T
  /** Older pages go before the rows already shown (a chat history). */
  prepend?: boolean
  /** The rows kept elsewhere; the list reads and writes them through it. */
  keep?: RowKeeper<T>
  /** On a failure: 'retry' (default) keeps the list open to ask the same page again; 'end' ends it. */
  failure?: 'retry' | 'end'
  /** At its end the list still asks the page after the last one at the next reach-bottom (a list whose pages may still grow). */
  askPastEnd?: boolean
  /** Called with each page's answer once its rows are in (a page's own extras). */
  arrived?(answer: unknown, page: number): void
  /** False once the list's page has closed: its answers are dropped. */
  open?(): boolean
  /** Ends the pull-down indicator. */
  endPullDown?(): void
}

function endOf(rule: EndRule, facts: PageFacts): boolean {
  if (typeof rule === 'function') return rule(facts)
  if (rule === 'short') return facts.sent < facts.size
  if (rule === 'pages') return facts.size * facts.page >= facts.total
  return facts.sent === 0 || facts.received >= facts.total
}

export class PagedList<T = Record<string, any>> {
  /** The last page that arrived (0: none yet); the next one asked is the one after it. */
  current = 0
  status: PageStatus = 'more'
  /** The answer's total of the last page (0 when it named none). */
  total = 0
  /** The entries of the loaded pages as sent, records or not. */
  received = 0
  /** The page being asked for (0: none); one at a time. */
  asking = 0
  private own: T[] = []
  private round = 0
  private readonly options: PagedListOptions<T>

  constructor(options: PagedListOptions<T>) {
    this.options = markRaw({ ...options })
  }

  get size(): number {
    return this.options.size
  }

  /** The rows shown, oldest page first (newest first for a prepending list). */
  get items(): T[] {
    return this.options.keep ? this.options.keep.read() : this.own
  }

  set items(rows: T[]) {
    if (this.options.keep) this.options.keep.write(rows)
    else this.own = rows
  }

  get ended(): boolean {
    return this.status === 'noMore'
  }

  /** An empty list, at its first page, with no answer still due. */
  clear(): void {
    this.round++
    this.asking = 0
    this.current = 0
    this.received = 0
    this.total = 0
    this.items = []
    this.status = 'more'
  }

  /** An empty list with nothing to ask (its subject is not there yet, or there is none): ended, no answer still due. */
  end(): void {
    this.clear()
    this.status = 'noMore'
  }

  /** From page 1 again (load, new search, new choice): the answers still due are dropped. */
  restart(): Promise<void> {
    this.clear()
    return this.ask(1)
  }

  /** The next page (reach-bottom); nothing while one is asked, nor at the end unless the list asks past it. */
  next(): Promise<void> {
    if (this.asking || (this.status === 'noMore' && !this.options.askPastEnd)) return Promise.resolve()
    return this.ask(this.current + 1)
  }

  /** A pull-down: page 1 again; the indicator ends `PULL_DOWN_END_MS` later, unless the page has closed by then. */
  pullDown(): Promise<void> {
    const { options } = this
    setTimeout(() => {
      if (options.open?.() ?? true) options.endPullDown?.()
    }, PULL_DOWN_END_MS)
    return this.restart()
  }

  private ask(page: number): Promise<void> {
    const round = ++this.round
    const { options } = this
    const live = () => round === this.round && (options.open?.() ?? true)
    this.asking = page
    this.status = 'loading'
    let asked: PromiseLike<unknown>
    try {
      asked = options.request(page, options.size)
    } catch (error) {
      asked = Promise.reject(error)
    }
    return Promise.resolve(asked).then(
      (answer) => {
        if (!live()) return
        this.take(answer, page)
      },
      () => {
        if (!live()) return
        // The list stays; the same page is asked again at the next reach-bottom.
        this.asking = 0
        this.status = options.failure === 'end' ? 'noMore' : 'more'
      },
    )
  }

  private take(answer: unknown, page: number): void {
    const { options } = this
    const entries = options.entries ? options.entries(answer) : isRecord(answer) ? answer.records : undefined
    const sent = sentCount(entries)
    const fresh = (Array.isArray(entries) ? entries.filter(isRecord) : []).map((entry) =>
      options.prepare ? options.prepare(entry, page) : (entry as T),
    )
    this.asking = 0
    this.current = page
    this.received += sent
    this.total = isRecord(answer) ? Number(answer.total) || 0 : 0
    if (fresh.length) {
      if (options.keep) this.items = options.prepend ? [...fresh, ...this.items] : [...this.items, ...fresh]
      else if (options.prepend) this.own.unshift(...fresh)
      else this.own.push(...fresh)
    }
    const facts: PageFacts = { page, size: options.size, sent, received: this.received, total: this.total, answer }
    this.status = endOf(options.end ?? 'total', facts) ? 'noMore' : 'more'
    options.arrived?.(answer, page)
  }
}

/**
 * A paged list of a page or of one of its components: answers that arrive
 * after the page has closed are dropped, and its pull-down ends through the
 * page runtime.
 */
export function pagedList<T = Record<string, any>>(
  vm: ComponentPublicInstance,
  options: Omit<PagedListOptions<T>, 'open' | 'endPullDown'>,
): PagedList<T> {
  return new PagedList<T>({
    ...options,
    open: () => !pageClosed(vm),
    endPullDown: () => {
      if (hasPageRuntime()) pageRuntime().stopPullDownRefresh()
    },
  })
}
