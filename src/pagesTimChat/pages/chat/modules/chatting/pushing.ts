// The pushes of the teacher's chat: the chosen schedule, job or encouragement
// goes out as a push record through the app-wide events of its kind; a record
// goes to the gateway, or, an encouragement to one student, as a custom
// message shown at once.
import { defineComponent } from 'vue'
import { globel } from '@/kernel_module/api/globel'
import { postAction } from '@/kernel_module/request'
import { saCommonFunc } from '@/kernel_module/analyticsEvents'
import { tim, type ImMessage } from '@/kernel_module/im'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform'
import { whileOpen } from '@/platform/pageRuntime'
import { choosing } from './choosing'

type Row = Record<string, any>

export interface PushRecord {
  pushType: string
  groupId: string
  classesId?: string | number
  scheduleId?: string | number
  stationId?: string | number
  content: string
  type?: string
  [field: string]: unknown
}

/** The app-wide events a push goes out on, each handled by the method of its name. */
export const PUSH_EVENTS = ['sendMessageAll', 'sendMessageforOne', 'sendTimInspire'] as const

export const pushing = defineComponent({
  mixins: [choosing],
  methods: {
    closeForPush(record: PushRecord | undefined) {
      this.bar()?.closeMore()
      if (record) {
        this.isStepLast = false
        this.isMask = false
      }
    },
    pushToServe(record: PushRecord) {
      postAction(globel.sendMessageToServe, {
        pushType: record.pushType,
        groupId: record.groupId,
        classesId: record.classesId ?? '',
        scheduleId: record.scheduleId ?? '',
        stationId: record.stationId ?? '',
        content: record.content,
      }).catch(() => undefined)
      saCommonFunc('stus_class_send', this.messageConfig)
    },
    sendMessageAll(record?: PushRecord) {
      this.closeForPush(record)
      if (record) this.pushToServe(record)
    },
    sendMessageforOne(record?: PushRecord) {
      this.closeForPush(record)
      if (record) this.pushToServe(record)
    },
    sendTimInspire(record?: PushRecord) {
      this.closeForPush(record)
      if (!record) return
      if (this.isC2C) this.customMessage(record)
      else this.pushToServe(record)
    },
    /** An encouragement to one student: shown at once, its state shown again when the send settles. */
    customMessage(record: PushRecord) {
      let message: ImMessage
      try {
        message = tim.createCustomMessage({
          to: this.toAccount,
          conversationType: this.currentConversationType,
          payload: { data: String(record.type ?? record.pushType), extension: JSON.stringify(record) },
        })
      } catch (e) {
        console.warn('the encouragement could not be made', e)
        return
      }
      const { conversationID } = this.sendTarget()
      const index = this.currentMessageList.length
      this.store.commit('sendMessage', message)
      const settled = () => {
        if (this.isShown(conversationID)) this.store.commit('changeMessageStatus', index)
      }
      whileOpen(this, tim.sendMessage(message)).then(
        () => {
          settled()
          showToast({ title: 'ok' })
        },
        settled,
      )
    },
    /** The push record of the chosen thing; one-to-one its group id is the student's id. */
    pushRecord(fields: Partial<PushRecord>): PushRecord {
      return {
        pushType: this.currentMessageType,
        groupId: this.isC2C ? this.toAccount : this.groupId,
        classesId: this.selectClassesId,
        scheduleId: this.selectScheduleId,
        stationId: this.selectStationId,
        content: '',
        ...fields,
      }
    },
    emitPush(record: PushRecord) {
      const name = record.pushType === 'Inspire' ? 'sendTimInspire' : this.isC2C ? 'sendMessageforOne' : 'sendMessageAll'
      // The operations listen to the app-wide events of their names.
      if (this.own().subscribed) $emit(name, record)
      else this[name](record)
    },
    pushSchedule(s: Row) {
      this.selectScheduleId = s.scheduleId
      this.emitPush(this.pushRecord({ scheduleId: s.scheduleId, content: String(s.scheduleName ?? '') }))
    },
    pushJob(j: Row) {
      this.selectStationId = j.stationId
      this.emitPush(this.pushRecord({ stationId: j.stationId, content: String(j.stationName ?? '') }))
    },
    pushInspire(text: string) {
      this.emitPush(this.pushRecord({ content: text, type: 'Inspire', text }))
    },
  },
})
