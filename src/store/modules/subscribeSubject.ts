// Store module of the Q&A pages: the home's question list, the list of the
// search and my-questions pages, the followed categories and their subjects.
import type { Module } from 'vuex'

export type Question = Record<string, any>
export interface Subject {
  id: string | number
  subjectName: string
  [field: string]: unknown
}

export interface SubscribeSubjectState {
  answerList: Question[]
  otherAnswerList: Question[]
  subscribeList: Array<{ id: string | number; name?: string; [field: string]: unknown }>
  relationSubject: Record<string, Subject[]>
}

/**
 * An array passes through uncopied with its elements unchecked; null, undefined or a record
 * becomes a new empty array, so the three lists stay iterable.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const subscribeSubject: Module<SubscribeSubjectState, any> = {
  // Must stay a function: the root store's LOGGED_OUT calls it for fresh values and skips a module
  // whose state is a plain object.
  state: (): SubscribeSubjectState => ({ answerList: [], otherAnswerList: [], subscribeList: [], relationSubject: {} }),
  mutations: {
    updateCurrentAnswerList(state, value: Question[]) {
      state.answerList = list(value)
    },
    updateOtherAnswerList(state, value: Question[]) {
      state.otherAnswerList = list(value)
    },
    updateSubscribeList(state, value: SubscribeSubjectState['subscribeList']) {
      state.subscribeList = list(value)
    },
    updateRelationSubject(state, value: Record<string, Subject[]>) {
      // Replaces the whole map, so keys absent from the new value are gone; typeof also answers
      // 'object' for an array, hence the extra test.
      state.relationSubject = value && typeof value === 'object' && !Array.isArray(value) ? value : {}
    },
  },
}
