/** Anchor id of a text in the subject list: "cqita" for a text with a Chinese ideograph, else "c" + the text. */
export function subjectAnchorId(text: unknown): string {
  const t = text === undefined || text === null ? '' : String(text)
  return /[\u4e00-\u9fff]/.test(t) ? 'cqita' : 'c' + t
}

/** The subjects whose name contains the text; every subject for an empty text. */
export function searchSubjects<T extends { subjectName?: unknown }>(list: readonly T[], text: string): T[] {
  const q = text.trim()
  if (!q) return [...list]
  return list.filter((s) => String(s.subjectName ?? '').includes(q))
}
