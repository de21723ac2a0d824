// The rows of a message list, each prepared once: when its message first
// arrives, a message becomes its row (sanitised, formatted, its cards read),
// and the row is kept by message id. A later list (an older page prepended,
// a new message appended) gets back the very same row objects for the
// messages it already had and prepares only the new ones, so a list that
// draws rows by identity redraws nothing but what came. Shared by the chat
// lists; a row of a message that has left the list is forgotten.

export interface PreparedRows<M, R> {
  /**
   * The rows of `list`, in its order. Comes back at once when every row is
   * ready, else as a promise of the whole list once the new rows are ready.
   */
  rowsOf(list: readonly M[]): R[] | Promise<R[]>
}

interface Kept<R> {
  row?: R
  pending?: Promise<R>
}

/**
 * `prepare` turns a new message into its row (a promise while it needs an
 * answer, such as a card's report). `refresh`, when given, brings a kept row
 * up to what a later copy of its message says (a label that changed): it
 * answers the same row when nothing changed, else the row to keep instead.
 */
export function preparedRows<M extends { id: string }, R>(prepare: (message: M) => R | Promise<R>, refresh?: (row: R, message: M) => R): PreparedRows<M, R> {
  const kept = new Map<string, Kept<R>>()

  function keep(message: M): Kept<R> {
    let entry = kept.get(message.id)
    if (entry) return entry
    const made = prepare(message)
    if (made instanceof Promise) {
      const pending = made.then((row) => {
        // A list without the message meanwhile forgot it: nothing to keep.
        if (kept.get(message.id) === entry) entry!.row = row
        entry!.pending = undefined
        return row
      })
      entry = { pending }
    } else {
      entry = { row: made }
    }
    kept.set(message.id, entry)
    return entry
  }

  function current(entry: Kept<R>, message: M, row: R): R {
    if (!refresh) return row
    const next = refresh(row, message)
    if (next !== row) entry.row = next
    return next
  }

  return {
    rowsOf(list) {
      const entries = list.map(keep)
      const ids = new Set(list.map((m) => m.id))
      for (const id of kept.keys()) if (!ids.has(id)) kept.delete(id)
      if (entries.every((e) => e.row !== undefined)) return entries.map((e, i) => current(e, list[i]!, e.row!))
      return Promise.all(entries.map((e) => e.row ?? e.pending!)).then((rows) => rows.map((row, i) => current(entries[i]!, list[i]!, entries[i]!.row ?? row)))
    },
  }
}
