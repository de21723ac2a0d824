// The exam's questions, their grading on the phone, and the restoring of saved
// or stored answers into a question list.

/** A blank of a fill-in question. */
export interface ExamBlank {
  answerOption?: unknown
  userAnswer?: unknown
  [field: string]: unknown
}

/** A line of an entry question: `jd` and `code` name it, `option` is its value. */
export interface EntryLine {
  jd?: unknown
  code?: unknown
  option?: unknown
  [field: string]: unknown
}

export interface ExamQuestion {
  id: string | number
  type: number | string
  answerOption?: any
  userAnswer?: any
  /** Blanks of a fill-in question, sub-questions of a composite one. */
  list?: any[]
  score?: number
  isRight?: string
  userFavor?: boolean
  [field: string]: unknown
}

export interface ExamAnswerRecord {
  id: string | number
  type: number | string
  userAnswer: unknown
  isRight: 'Y' | 'N'
  score: number
}

/** Names of the eight question types. */
export const QUESTION_TYPES: ReadonlyArray<{ type: number; name: string }> = [
  { type: 1, name: '单选题' },
  { type: 2, name: '多选题' },
  { type: 3, name: '判断题' },
  { type: 4, name: '填空题' },
  { type: 5, name: '综合题' },
  { type: 6, name: '排序题' },
  { type: 7, name: '配对题' },
  { type: 8, name: '分录题' },
]

export const typeName = (type: unknown): string => QUESTION_TYPES.find((t) => sameType(t.type, type))?.name ?? ''

/** A number and its text name the same type. */
export function sameType(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** Texts compared as texts: 5 and "5" are equal, "" and 0 are not; blanks around are ignored. */
export function sameText(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** The keys of a comma-separated answer, upper-cased, empty parts left out. */
function keysOf(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((k) => k.trim().toUpperCase())
    .filter((k) => k !== '')
}

/** Choice, true-or-false and matching answers: the same keys in any order. */
function sameKeySet(answer: unknown, given: unknown): boolean {
  const a = keysOf(answer).sort()
  const g = keysOf(given).sort()
  return a.length > 0 && a.join(',') === g.join(',')
}

/** Ordering answers: the same keys in the same order. */
function sameKeyOrder(answer: unknown, given: unknown): boolean {
  const a = keysOf(answer)
  return a.length > 0 && a.join(',') === keysOf(given).join(',')
}

/** A fill-in question is right when every blank holds its answer. */
function blanksRight(blanks: unknown): boolean {
  const list = Array.isArray(blanks) ? (blanks as ExamBlank[]) : []
  return list.every((b) => sameText(b?.answerOption, b?.userAnswer))
}

const lineKey = (line: EntryLine) => `${textOf(line?.jd)}_${textOf(line?.code)}`
const valued = (value: unknown) => textOf(value) !== '' && textOf(value) !== '0'

/**
 * An entry question is right when the student gave lines, each of them holds
 * the right value of its line, and they are as many as the answer's lines that
 * carry a value (lines valued empty or 0 are not asked for). An answer with no
 * valued line asks for nothing: the question is right whatever was given.
 */
function entryRight(answer: unknown, given: unknown): boolean {
  const answerLines = Array.isArray(answer) ? (answer as EntryLine[]) : []
  const expected = new Map<string, unknown>()
  for (const line of answerLines) if (line && valued(line.option)) expected.set(lineKey(line), line.option)
  if (expected.size === 0) return true
  const givenLines = (Array.isArray(given) ? (given as EntryLine[]) : []).filter((l) => l && typeof l === 'object')
  if (givenLines.length === 0) return false
  const matched = new Set<string>()
  for (const line of givenLines) {
    const key = lineKey(line)
    if (!expected.has(key) || !sameText(expected.get(key), line.option)) return false
    matched.add(key)
  }
  return matched.size === givenLines.length && matched.size === expected.size
}

/** Whether one question (or sub-question) is answered right. */
function questionRight(q: ExamQuestion): boolean {
  switch (Number(q.type)) {
    case 1:
    case 2:
    case 3:
    case 7:
      return sameKeySet(q.answerOption, q.userAnswer)
    case 6:
      return sameKeyOrder(q.answerOption, q.userAnswer)
    case 4:
      return blanksRight(q.list)
    case 8:
      return entryRight(q.answerOption, q.userAnswer)
    default:
      return false
  }
}

/** A sub-question of a composite question: fill-in and entry by their own rules, others by plain equality. */
function subRight(sub: ExamQuestion): boolean {
  const type = Number(sub?.type)
  if (type === 4) return blanksRight(sub.list)
  if (type === 8) return entryRight(sub.answerOption, sub.userAnswer)
  return sameText(sub?.answerOption, sub?.userAnswer)
}

/** The graded answer of one question. */
export function gradeQuestion(q: ExamQuestion): ExamAnswerRecord {
  const score = Number(q.score) || 0
  if (Number(q.type) === 5) {
    const subs = Array.isArray(q.list) ? (q.list as ExamQuestion[]) : []
    const records = subs.map((sub) => {
      const right = subRight(sub)
      return { id: sub?.id, type: sub?.type, userAnswer: sub?.userAnswer, isRight: right ? 'Y' : 'N', score: right ? 1 : 0 }
    })
    const right = records.filter((r) => r.isRight === 'Y').length === subs.length
    return { id: q.id, type: q.type, userAnswer: JSON.stringify(records), isRight: right ? 'Y' : 'N', score: right ? score : 0 }
  }
  const right = questionRight(q)
  return { id: q.id, type: q.type, userAnswer: q.userAnswer, isRight: right ? 'Y' : 'N', score: right ? score : 0 }
}

export function gradeExam(list: ExamQuestion[]): ExamAnswerRecord[] {
  return list.map(gradeQuestion)
}

/** The entry of a question's answer list, whatever form the list came in. */
function entryAt(list: unknown, k: number): any {
  return Array.isArray(list) ? list[k] : undefined
}

/**
 * Copies the entries of a fill-in question's answer list onto its blanks
 * (the grading reads the blanks).
 */
export function fillBlanks(q: ExamQuestion): void {
  if (!Array.isArray(q.list)) return
  q.list.forEach((blank, k) => {
    if (blank && typeof blank === 'object') blank.userAnswer = entryAt(q.userAnswer, k)?.userAnswer ?? ''
  })
}

/** Sets sub-question k's answer (and, for a fill-in sub-question, its blanks). */
function setSubAnswer(sub: ExamQuestion, value: unknown): void {
  if (!sub || typeof sub !== 'object') return
  sub.userAnswer = value ?? ''
  if (Number(sub.type) === 4) fillBlanks(sub)
}

/** Restores saved progress: every question with a saved one of the same id takes its answers. */
export function restoreAnswers(list: ExamQuestion[], saved: unknown): void {
  const savedList = Array.isArray(saved) ? (saved as ExamQuestion[]) : []
  for (const q of list) {
    const s = savedList.find((x) => x && String(x.id) === String(q.id))
    if (!s) continue
    if (Number(q.type) === 5) {
      ;(q.list ?? []).forEach((sub, k) => setSubAnswer(sub, entryAt(s.userAnswer, k)?.userAnswer))
      q.userAnswer = Array.isArray(s.userAnswer) ? s.userAnswer : ''
    } else {
      q.userAnswer = s.userAnswer ?? ''
      if (Number(q.type) === 4) fillBlanks(q)
    }
  }
}

/** A composite record's answers: a list, or the JSON text the commit sends. */
function recordEntries(value: unknown): any[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/** Lays stored answers and their marks over the questions (review of a finished exam). */
export function applyStoredAnswers(list: ExamQuestion[], records: unknown): void {
  const stored = Array.isArray(records) ? records : []
  for (const q of list) {
    for (const r of stored) {
      if (!r || String(r.id) !== String(q.id)) continue
      if (Number(q.type) === 5) {
        const entries = recordEntries(r.userAnswer)
        ;(q.list ?? []).forEach((sub, k) => {
          setSubAnswer(sub, entries[k]?.userAnswer)
          if (sub && typeof sub === 'object') sub.isRight = entries[k]?.isRight
        })
        q.userAnswer = entries.map((e) => ({ userAnswer: e?.userAnswer ?? '' }))
        q.isRight = r.isRight
      } else {
        q.userAnswer = r.userAnswer ?? ''
        q.isRight = r.isRight
        if (Number(q.type) === 4) fillBlanks(q)
      }
    }
  }
}

/** A question list handed over as URI-encoded JSON; [] when it is not one. */
export function parseHandedList(text: unknown): ExamQuestion[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const parsed = JSON.parse(decodeURIComponent(text))
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function hasValue(v: unknown): boolean {
  if (Array.isArray(v)) return v.some(hasValue)
  if (v && typeof v === 'object') return hasValue((v as any).userAnswer) || hasValue((v as any).option)
  return textOf(v) !== ''
}

/** Whether a question has an answer (the answer card's done mark). */
export function isAnswered(q: ExamQuestion): boolean {
  return hasValue(q.userAnswer)
}

/**
 * An input's new answer for a question: fill-in blanks and composite
 * sub-questions follow the entries of the answer list.
 */
export function setAnswer(q: ExamQuestion, value: unknown): void {
  q.userAnswer = value ?? ''
  const type = Number(q.type)
  if (type === 4) fillBlanks(q)
  else if (type === 5) (q.list ?? []).forEach((sub, k) => setSubAnswer(sub, entryAt(value, k)?.userAnswer))
}
