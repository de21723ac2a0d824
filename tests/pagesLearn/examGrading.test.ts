/*
 * Runs the exam grading functions on hand-built questions, with no page or network. Questions go
 * through gradeQuestion, and the returned record is checked for verdict, score and the answer it
 * carries. The restoring cases call restoreAnswers or applyStoredAnswers for their effect on the
 * list passed in, then read that same list back, once by grading it. The last cases check that
 * parseHandedList turns unusable text into an empty list.
 */
import { describe, expect, it } from 'vitest'
import {
  applyStoredAnswers,
  gradeQuestion,
  parseHandedList,
  restoreAnswers,
  type ExamQuestion,
} from '../../src/pagesLearn/components/testExam/examGrading'

/**
 * The default score of 2 is what a right answer earns in the table below. Since extra is spread
 * last, a case can override the score or add the list of blanks.
 */
const q = (type: number, answerOption: unknown, userAnswer: unknown, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  id: 'q',
  type,
  answerOption,
  userAnswer,
  score: 2,
  ...extra,
})
/**
 * Each pair is the expected answer first, then the given one.
 */
const blanks = (...pairs: [unknown, unknown][]) => pairs.map(([answerOption, userAnswer]) => ({ answerOption, userAnswer }))
const lines = (...ls: [string, string, unknown][]) => ls.map(([jd, code, option]) => ({ jd, code, option }))
/**
 * Only the two lines of 500 have to be answered: the "entry complete" case gives just those and is
 * right. Giving the 1002 line valued 0 as well makes the answer wrong, like any extra line.
 */
const entryAnswer = lines(['借', '1001', 500], ['贷', '2001', 500], ['借', '1002', 0], ['贷', '2002', ''])

describe('grading an answer', () => {
  // Some cases rule out simpler comparisons. With loose equality 0 == "" would hold, yet an empty
  // blank must not match 0. In "entry with a line twice" both sides have two lines and each given
  // line exists in the answer, so checking count and membership alone would pass it.
  it.each([
    ['multiple choice, keys in another order and case', q(2, 'A,C', 'c,a'), 'Y', 2],
    ['multiple choice, different keys whatever the case', q(2, 'b,A', 'a,B'), 'Y', 2],
    ['multiple choice, a key missing', q(2, 'A,C', 'A'), 'N', 0],
    ['single choice, nothing chosen', q(1, 'B', ''), 'N', 0],
    ['ordering in order', q(6, 'C,A,B', 'c,a,b'), 'Y', 2],
    ['ordering out of order', q(6, 'C,A,B', 'A,B,C'), 'N', 0],
    ['matching permuted', q(7, 'A-1,B-2,C-3', 'C-3,A-1,B-2'), 'Y', 2],
    ['matching with a wrong pair', q(7, 'A-1,B-2', 'A-2,B-1'), 'N', 0],
    ['fill-in: 5 against "5"', q(4, undefined, [{ userAnswer: '5' }], { list: blanks([5, '5'], ['水', '水']) }), 'Y', 2],
    ['fill-in: 0 against ""', q(4, undefined, [{ userAnswer: '' }], { list: blanks([0, '']) }), 'N', 0],
    ['entry unanswered', q(8, entryAnswer, ''), 'N', 0],
    ['entry partial', q(8, entryAnswer, lines(['借', '1001', '500'])), 'N', 0],
    ['entry complete', q(8, entryAnswer, lines(['贷', '2001', '500'], ['借', '1001', 500])), 'Y', 2],
    ['entry with an extra line', q(8, entryAnswer, lines(['借', '1001', 500], ['贷', '2001', 500], ['借', '9999', 1])), 'N', 0],
    ['entry with a line valued 0 in the answer', q(8, entryAnswer, lines(['借', '1001', 500], ['贷', '2001', 500], ['借', '1002', 0])), 'N', 0],
    ['entry with a line twice', q(8, lines(['借', '1', 5], ['贷', '2', 5]), lines(['借', '1', 5], ['借', '1', 5])), 'N', 0],
    ['a right answer whose type scores 0', q(1, 'A', 'a', { score: 0 }), 'Y', 0],
  ])('%s', (_name, question, isRight, score) => {
    const record = gradeQuestion(question)
    expect(record).toMatchObject({ id: 'q', type: question.type, isRight, score })
    // For array answers toBe compares identity, so the record must carry the very array of the
    // question, not a copy.
    expect(record.userAnswer).toBe(question.userAnswer)
  })

  // Only the third sub-question varies: its expected amount is 3, so '3' makes the whole composite
  // right and '4' makes it wrong.
  const composite = (score: number, third: string) =>
    q(5, undefined, [], {
      score,
      list: [
        { id: 's1', type: 1, answerOption: 'A', userAnswer: 'A' },
        { id: 's2', type: 4, list: blanks([5, '5']), userAnswer: [{ userAnswer: '5' }] },
        { id: 's3', type: 8, answerOption: lines(['借', '1', 3]), userAnswer: lines(['借', '1', third]) },
      ],
    })

  it('grades a composite question by its sub-questions and sends them as JSON text', () => {
    const record = gradeQuestion(composite(6, '4'))
    // Two of three right sub-questions earn nothing: the result is 0 out of 6, not a share.
    expect(record).toMatchObject({ isRight: 'N', score: 0 })
    const subs = JSON.parse(record.userAnswer as string)
    // The sub-questions have no score of their own; a right one is recorded as 1 and a wrong one
    // as 0, whatever the composite is worth.
    expect(subs.map((s: any) => [s.id, s.isRight, s.score])).toEqual([
      ['s1', 'Y', 1],
      ['s2', 'Y', 1],
      ['s3', 'N', 0],
    ])
    expect(gradeQuestion(composite(6, '3'))).toMatchObject({ isRight: 'Y', score: 6 })
    // The verdict can't be derived from the score, as a right composite worth 0 is still 'Y'.
    expect(gradeQuestion(composite(0, '3'))).toMatchObject({ isRight: 'Y', score: 0 })
  })

  // An entry answer that holds no valued line asks for nothing: right with the full score.
  const unvalued = lines(['借', '1002', 0], ['贷', '2002', ''])
  it.each([
    ['no lines, unanswered', [], ''],
    ['no answer at all, unanswered', undefined, ''],
    ['lines valued 0 or empty, unanswered', unvalued, ''],
    ['lines valued 0 or empty, answered with lines', unvalued, lines(['借', '1002', 0])],
  ])('entry whose answer holds no valued line: %s', (_name, answer, given) => {
    expect(gradeQuestion(q(8, answer, given))).toMatchObject({ isRight: 'Y', score: 2 })
    // The same entry as a sub-question must count as right too, or the composite would lose its 6
    // points.
    const withSub = q(5, undefined, [], { score: 6, list: [{ id: 's1', type: 1, answerOption: 'A', userAnswer: 'A' }, { id: 's2', type: 8, answerOption: answer, userAnswer: given }] })
    const record = gradeQuestion(withSub)
    expect(record).toMatchObject({ isRight: 'Y', score: 6 })
    expect(JSON.parse(record.userAnswer as string).map((s: any) => [s.isRight, s.score])).toEqual([
      ['Y', 1],
      ['Y', 1],
    ])
  })
})

describe('restoring answers into the questions', () => {
  // A function, because restoring writes into the questions and a shared list would carry answers
  // from one test to the next.
  const fresh = (): ExamQuestion[] => [
    { id: 1, type: 2, answerOption: 'A,B', userAnswer: '' },
    { id: 2, type: 4, userAnswer: '', list: blanks(['火', ''], [3, '']) },
    {
      id: 3,
      type: 5,
      userAnswer: '',
      list: [
        { id: 31, type: 1, answerOption: 'B', userAnswer: '' },
        { id: 32, type: 4, userAnswer: '', list: blanks([7, '']) },
      ],
    },
  ]

  it('fills the blanks of fill-in questions and sub-questions from saved progress, so they grade as given', () => {
    const list = fresh()
    // Answers inside the composite carry no id, so their position ties them to sub-questions 31
    // and 32.
    restoreAnswers(list, [
      { id: 1, type: 2, userAnswer: 'B,A' },
      { id: 2, type: 4, userAnswer: [{ userAnswer: '火' }, { userAnswer: '3' }] },
      { id: 3, type: 5, userAnswer: [{ userAnswer: 'B' }, { userAnswer: [{ userAnswer: '7' }] }] },
    ])
    expect(list[1].list!.map((b) => b.userAnswer)).toEqual(['火', '3'])
    expect(list[2].list![1].list[0].userAnswer).toBe('7')
    expect(list.map((x) => gradeQuestion(x).isRight)).toEqual(['Y', 'Y', 'Y'])
  })

  // gradeQuestion sends composite answers as JSON text, so stored answers may come back as text or
  // as a list; both must end in the same state.
  it.each([
    ['a list', [{ userAnswer: 'A', isRight: 'N' }, { userAnswer: [{ userAnswer: '7' }], isRight: 'Y' }]],
    ['the JSON text of the commit', JSON.stringify([{ userAnswer: 'A', isRight: 'N' }, { userAnswer: [{ userAnswer: '7' }], isRight: 'Y' }])],
  ])('lays stored marks over the questions, composite answers given as %s', (_name, composite) => {
    const list = fresh()
    applyStoredAnswers(list, [
      { id: 1, userAnswer: 'A', isRight: 'N' },
      { id: 2, userAnswer: [{ userAnswer: '火' }, { userAnswer: '' }], isRight: 'N' },
      { id: 3, userAnswer: composite, isRight: 'N' },
    ])
    expect(list[0]).toMatchObject({ userAnswer: 'A', isRight: 'N' })
    expect(list[1].list!.map((b) => b.userAnswer)).toEqual(['火', ''])
    expect(list[2].list!.map((s) => [s.userAnswer, s.isRight])).toEqual([
      ['A', 'N'],
      [[{ userAnswer: '7' }], 'Y'],
    ])
    // The answer has to reach the blank itself as well as the sub-question's userAnswer.
    expect(list[2].list![1].list[0].userAnswer).toBe('7')
  })

  // The second text ends in a cut-off percent sequence, on which decodeURIComponent throws; the
  // third is valid JSON but an object, not a list.
  it.each([
    [encodeURIComponent(JSON.stringify([{ id: 1, type: 1 }])), 1],
    ['%E0%A4%A', 0],
    [encodeURIComponent('{"id":1}'), 0],
    ['', 0],
  ])('reads a handed-over list %s', (text, count) => {
    expect(parseHandedList(text)).toHaveLength(count)
  })
})
