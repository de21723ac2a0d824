// Store module of the teacher's chat: what the push choosers list (jobs, the
// student's classes, the schedules of a class, the group's classes), a toast
// without icon, and whether the chat is open to the app-wide push events.
import type { Module } from 'vuex'
import { showToast } from '../../platform'

type Row = Record<string, any>

export interface TimChatState {
  jobList: Row[]
  selectJob: Row | null
  studentClassesList: Row[]
  selectStudentClasses: Row | null
  scheduleList: Row[]
  groupClassesList: Row[]
  /** The chat module is open and hands the push events on. */
  emitState: boolean
}

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v : [])

export const timChat: Module<TimChatState, any> = {
  state: () => ({
    jobList: [],
    selectJob: null,
    studentClassesList: [],
    selectStudentClasses: null,
    scheduleList: [],
    groupClassesList: [],
    emitState: false,
  }),
  mutations: {
    showToast(_s, options: { title: string; duration?: number }) {
      showToast({ title: String(options?.title ?? ''), icon: 'none', ...(options?.duration !== undefined ? { duration: options.duration } : {}) })
    },
    updateEmitState(s, value: boolean) {
      s.emitState = !!value
    },
    updateJobList(s, list: Row[]) {
      s.jobList = rows(list)
    },
    updateSelectJob(s, job: Row | null | undefined) {
      s.selectJob = job ?? null
    },
    updateStudentClassesList(s, list: Row[]) {
      s.studentClassesList = rows(list)
    },
    updateSelectStudentClasses(s, row: Row | null | undefined) {
      s.selectStudentClasses = row ?? null
    },
    updateScheduleList(s, list: Row[]) {
      s.scheduleList = rows(list)
    },
    updateGroupClassesList(s, list: Row[]) {
      s.groupClassesList = rows(list)
    },
  },
}

export default timChat
