// What a list takes from an answer: its entries that are records. An entry
// that is not a plain object (a null, a number, a list) is skipped, so one bad
// entry does not blank the list around it.

/** True for a plain object, as a record of the gateway is. */
export function isRecord(value: unknown): value is Record<string, any> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** The entries of a list that are records; anything but a list gives none. */
export function recordsOf<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** How many entries a list holds as the gateway sent it, records or not (its paging counts them all). */
export function sentCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0
}
