// The rows of a message list in runs of the rows that came together (the
// first page, an older page, a new message). A run is drawn again only when
// its rows or what it shows beside them change: an older page draws its own
// rows and nothing else, whatever the list's length.
import { defineComponent, markRaw, type PropType, type SlotsType } from 'vue'

/** Rows next to each other that were shown first together. */
export interface RowRun<T> {
  key: string
  rows: T[]
}

/**
 * Draws one run of rows (the list's slot): drawn again when its run is
 * another one or what its rows read changes, not when the list draws another.
 */
export const RowRunView = defineComponent({
  name: 'RowRun',
  props: { run: { type: Object as PropType<RowRun<unknown>>, required: true } },
  slots: Object as SlotsType<{ default: { run: RowRun<any> } }>,
  setup(props, { slots }) {
    return () => slots.default?.({ run: props.run })
  },
})

/** The runs of a list's rows, kept from one update of the list to the next. */
export class RowRuns<T extends { id: string }> {
  /** The update that first showed each row. */
  private readonly shownIn = new WeakMap<T, number>()
  /** The runs drawn last, by key. */
  private drawn = new Map<string, RowRun<T>>()

  /** The rows in runs of those first shown by one update; a run whose rows are the same is the same run. */
  runsOf(rows: T[], update: number): RowRun<T>[] {
    const { shownIn } = this
    for (const row of rows) if (!shownIn.has(row)) shownIn.set(row, update)
    const kept = new Map<string, RowRun<T>>()
    const out: RowRun<T>[] = []
    for (let i = 0; i < rows.length; ) {
      const first = shownIn.get(rows[i]!)
      let end = i + 1
      while (end < rows.length && shownIn.get(rows[end]!) === first) end++
      const part = rows.slice(i, end)
      const key = first + ':' + part[0]!.id
      const old = this.drawn.get(key)
      const run = old && old.rows.length === part.length && old.rows.every((r, k) => r === part[k]) ? old : markRaw({ key, rows: part })
      kept.set(key, run)
      out.push(run)
      i = end
    }
    this.drawn = kept
    return out
  }
}
