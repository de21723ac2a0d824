// Store module of the plan class's lessons and class chat.
import type { Module } from 'vuex'

export interface PlanClassesScheduleState {
  [field: string]: unknown
  // --- class chat
  /** The class group's teachers (members of type "SUPERVISOR" or "HEAD_TEACHER"); the member picker lists them. */
  groupTeacherList: Array<Record<string, any>>
}

export const planClassesSchedule: Module<PlanClassesScheduleState, any> = {
  namespaced: true,
  state: (): PlanClassesScheduleState => ({
    // --- class chat
    groupTeacherList: [],
  }),
  mutations: {
    // --- class chat
    updateGroupTeacherList(state, list: unknown) {
      state.groupTeacherList = Array.isArray(list) ? list.map((m) => ({ ...m })) : []
    },
  },
}
