// The choosers of the teacher's chat: what to push (a class, then one of its
// schedules; a job; an encouragement) and whom to mention, and the lists they
// offer. The lists live in the store module `timChat`; each chat asks its own.
import { defineComponent } from 'vue'
import { globel } from '@/kernel_module/api/globel'
import { getAction } from '@/kernel_module/request'
import { whileOpen } from '@/platform/pageRuntime'
import { chatState } from './chatState'

type Row = Record<string, any>

export const choosing = defineComponent({
  mixins: [chatState],
  data() {
    return {
      isStepFirst: false,
      isStepLast: false,
      /** The mask under an open sheet. */
      isMask: false,
      /** The member list (whom to mention) is open. */
      openGroup: false,
      memberList: [] as Row[],
      /** The push kind being chosen. */
      currentMessageType: '' as string,
      selectClassesId: '' as string | number,
      selectScheduleId: '' as string | number,
      selectStationId: '' as string | number,
    }
  },
  methods: {
    // ------------------------------------------------------------ the two-step chooser
    openBox(kind: string) {
      this.currentMessageType = kind
      this.isStepFirst = true
      this.isMask = true
      if (this.isC2C) this.getClassesList()
    },
    goNext(selection: { classesId?: string | number; scheduleId?: string | number; stationId?: string | number }) {
      this.selectClassesId = selection.classesId ?? ''
      this.selectScheduleId = selection.scheduleId ?? ''
      this.selectStationId = selection.stationId ?? ''
      this.isStepFirst = false
      this.isStepLast = true
      // Step two shows the chosen class's schedules, none of a class chosen before.
      this.store.commit('updateScheduleList', [])
      this.getScheduleList()
    },
    openBoxLast(kind: string) {
      this.currentMessageType = kind
      this.selectClassesId = ''
      this.selectScheduleId = ''
      this.selectStationId = ''
      this.isStepFirst = false
      this.isStepLast = true
      this.isMask = true
      if (kind === 'Job' && this.isC2C) this.getJobList()
    },
    backFirst() {
      this.isStepLast = false
      this.isStepFirst = true
    },
    closeStepFrist() {
      this.isStepFirst = false
      this.isMask = false
    },
    closeStepLast() {
      this.isStepLast = false
      this.isMask = false
    },
    closeMask() {
      this.openGroup = false
      this.isStepFirst = false
      this.isStepLast = false
      this.isMask = false
    },

    // ------------------------------------------------------------ the lists
    /** The chooser lists are those of this chat: none of another student's or group's stays. */
    emptyChoosers() {
      for (const [name, empty] of [
        ['updateStudentClassesList', []],
        ['updateSelectStudentClasses', null],
        ['updateGroupClassesList', []],
        ['updateJobList', []],
        ['updateSelectJob', null],
        ['updateScheduleList', []],
      ] as const) {
        this.store.commit(name, empty)
      }
    },
    /** A chooser list's answer: kept only for this chat, while it is open, and when no later one of its kind was asked. */
    chooserAnswer<T>(kind: string, request: Promise<T>): Promise<T> {
      const asked = this.own().asked
      const turn = (asked[kind] = (asked[kind] ?? 0) + 1)
      const { conversationID } = this.sendTarget()
      return new Promise<T>((resolve, reject) => {
        whileOpen(this, request).then(
          (answer) => {
            if (asked[kind] === turn && this.isShown(conversationID)) resolve(answer)
          },
          reject,
        )
      })
    },
    getJobList() {
      this.chooserAnswer('jobs', getAction(globel.getInnerPushList, { current: 1, size: 99 })).then(
        (answer: any) => {
          if (!answer || !Array.isArray(answer.records)) return
          this.store.commit('updateSelectJob', answer.records[0] ?? null)
          this.store.commit('updateJobList', answer.records)
        },
        () => undefined,
      )
    },
    getClassesList() {
      this.chooserAnswer('classes', getAction(globel.getStudentClassesList, { stuId: this.toAccount })).then(
        (list: any) => {
          // A student without classes is offered none.
          if (!Array.isArray(list)) return
          this.store.commit('updateSelectStudentClasses', list[0] ?? null)
          this.store.commit('updateStudentClassesList', list)
        },
        () => undefined,
      )
    },
    /** The schedules of the class chosen in step one (a group's id names no class). */
    getScheduleList() {
      const chosen = this.selectClassesId
      const classesId = chosen !== '' && chosen !== undefined && chosen !== null ? chosen : this.groupId
      this.chooserAnswer('schedules', getAction(globel.getScheduleListByClassesId, { classesId })).then(
        (list: any) => {
          if (Array.isArray(list)) this.store.commit('updateScheduleList', list)
        },
        () => undefined,
      )
    },
    getGroupClassesList() {
      this.chooserAnswer('groupClasses', getAction(globel.getGroupClassesList, { groupId: this.groupId })).then(
        (list: any) => {
          if (list !== undefined && list !== null) this.store.commit('updateGroupClassesList', list)
        },
        () => undefined,
      )
    },
    /** The group's members but the teacher, for a mention. */
    getMembers() {
      getAction(globel.getAllMemberList, { groupId: this.groupId, current: 1, size: 999 }, true).then(
        (answer: any) => {
          const list: Row[] = Array.isArray(answer?.records) ? answer.records : Array.isArray(answer) ? answer : []
          this.memberList = list.filter((m) => String(m.userId) !== this.myId)
        },
        () => undefined,
      )
    },
  },
})
