// The paged question list of the Q&A pages, kept in the store module
// `subscribeSubject`. A page names its store list and its request; this mixin
// pages the list, and toggles likes and collects.
import { defineComponent } from 'vue'
import { getAction } from '@/kernel_module/request'
import { pagedList, type PageStatus } from '@/kernel_module/tools/pagedList'
import { hasPageRuntime, pageRuntime } from '@/platform/pageRuntime'
import type { AppStore } from '@/store'
import { answerHelper, COLLECT_FIELDS, restored, ZAN_FIELDS, type Question } from './answerHelper'

export type ListName = 'answerList' | 'otherAnswerList'
const MUTATIONS: Record<ListName, string> = {
  answerList: 'updateCurrentAnswerList',
  otherAnswerList: 'updateOtherAnswerList',
}

interface PagingPage {
  questions: Question[]
  commitList(list: Question[]): void
  pageRequest(page: number, size: number): [string, Record<string, unknown>]
}

export const questionPaging = defineComponent({
  data() {
    const vm = this as unknown as PagingPage
    return {
      dataJson: answerHelper,
      questionPages: pagedList<Question>(this, {
        size: answerHelper.pageSize,
        request: (current, size) => getAction(...vm.pageRequest(current, size)),
        // The rows stay in the store list: a like or collect toggled while a page is out is kept when it arrives.
        keep: { read: () => vm.questions, write: (rows) => vm.commitList(rows) },
      }),
      /** The question whose share control was used last. */
      shareQuestion: undefined as Question | undefined,
    }
  },
  computed: {
    store(): AppStore {
      return (this as any).$store as AppStore
    },
    /** The store list the page shows (set by the page). */
    listName(): ListName {
      return 'otherAnswerList'
    },
    questions(): Question[] {
      return (this.store.state as any).subscribeSubject[this.listName] as Question[]
    },
    status(): PageStatus {
      return this.questionPages.status
    },
  },
  onReachBottom() {
    void this.questionPages.next()
  },
  onPullDownRefresh() {
    void this.questionPages.pullDown()
  },
  onShareAppMessage() {
    return this.dataJson.shareMessage(this.shareQuestion)
  },
  methods: {
    /** The request of one page (set by the page). */
    pageRequest(page: number, size: number): [string, Record<string, unknown>] {
      return ['', { current: page, size }]
    },
    commitList(list: Question[]) {
      this.store.commit(MUTATIONS[this.listName], list)
    },
    /** Toggles a like at once; a refusal of the gateway sets it back. */
    zans(question: Question) {
      this.commitList(answerHelper.addzan(question, this.questions))
      answerHelper.ansZan(question).catch(() => this.commitList(restored(question, this.questions, ZAN_FIELDS)))
    },
    collects(question: Question) {
      this.commitList(answerHelper.addCollect(question, this.questions))
      answerHelper.ansCollect(question).catch(() => this.commitList(restored(question, this.questions, COLLECT_FIELDS)))
    },
    /** The share control: remembers its question and asks the page to share. */
    share(question: Question) {
      this.shareQuestion = question
      if (hasPageRuntime()) pageRuntime().sharePage({ from: 'button' })
    },
  },
})
