// Store module of the plan class's lessons and class chat.
import type { Module } from 'vuex'

/** Points just earned and the new total, as the sign-in and the exam commit answer them. */
export interface PointsReward {
  point: number
  totalPoint: number
}

/** A reward an exam handed over for the class page to show. */
export interface ExamPointEvent extends PointsReward {
  showBubble: boolean
}

export interface PlanClassesScheduleState {
  /** Whether points rewards are shown anywhere in the app. */
  showBubble: boolean
  /** The last exam reward not yet shown; null when none waits. */
  testExamPointEvent: ExamPointEvent | null
  [field: string]: unknown
  // --- class chat
  /** The class group's teachers (members of type "SUPERVISOR" or "HEAD_TEACHER"); the member picker lists them. */
  groupTeacherList: Array<Record<string, any>>
}

export const planClassesSchedule: Module<PlanClassesScheduleState, any> = {
  state: (): PlanClassesScheduleState => ({
    showBubble: true,
    testExamPointEvent: null,
    // --- class chat
    groupTeacherList: [],
  }),
  mutations: {
    SET_showBubble(state, value: boolean) {
      state.showBubble = !!value
    },
    /** An exam's reward, kept until a page shows it. */
    testExamPointEvent(state, event: ExamPointEvent | null) {
      state.testExamPointEvent = event ? { showBubble: !!event.showBubble, point: Number(event.point) || 0, totalPoint: Number(event.totalPoint) || 0 } : null
    },
    /** The reward has been shown. */
    clearTestExamPointEvent(state) {
      state.testExamPointEvent = null
    },
    // --- class chat
    updateGroupTeacherList(state, list: unknown) {
      state.groupTeacherList = Array.isArray(list) ? list.map((m) => ({ ...m })) : []
    },
  },
}
