// The paged question list of the Q&A pages, kept in the store module
// `subscribeSubject`. A page names its store list and its request; this mixin
// pages, restarts, and toggles likes and collects.
import { defineComponent } from 'vue'
import { getAction } from '@/kernel_module/request'
import { hasPageRuntime, pageRuntime } from '@/platform/pageRuntime'
import type { AppStore } from '@/store'
import { answerHelper, COLLECT_FIELDS, pageStatus, restored, ZAN_FIELDS, type Question } from './answerHelper'

export type ListName = 'answerList' | 'otherAnswerList'
const MUTATIONS: Record<ListName, string> = {
  answerList: 'updateCurrentAnswerList',
  otherAnswerList: 'updateOtherAnswerList',
}

export const PULL_DOWN_END_MS = 300

export const questionPaging = defineComponent({
  data() {
    return {
      dataJson: answerHelper,
      current: 1,
      size: answerHelper.pageSize,
      status: 'more' as 'more' | 'loading' | 'noMore',
      /** The page being asked for; one at a time. */
      asking: 0,
      /** A restart drops the answers still due for the one before. */
      round: 0,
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
  },
  methods: {
    /** The request of one page (set by the page). */
    pageRequest(page: number): [string, Record<string, unknown>] {
      return ['', { current: page }]
    },
    commitList(list: Question[]) {
      this.store.commit(MUTATIONS[this.listName], list)
    },
    /** Page 1 again on an empty list. */
    restart() {
      this.current = 1
      this.commitList([])
      this.status = 'more'
      this.fetchPage(1)
    },
    nextPage() {
      if (this.status === 'noMore' || this.asking) return
      this.fetchPage(this.current + 1)
    },
    pullDown() {
      this.restart()
      setTimeout(() => {
        if (hasPageRuntime()) pageRuntime().stopPullDownRefresh()
      }, PULL_DOWN_END_MS)
    },
    fetchPage(page: number) {
      const round = ++this.round
      const [path, params] = this.pageRequest(page)
      this.asking = page
      this.status = 'loading'
      getAction(path, params).then(
        (answer: any) => {
          if (round !== this.round) return
          this.asking = 0
          this.current = page
          const records: Question[] = Array.isArray(answer?.records) ? answer.records : []
          const list = [...this.questions, ...records]
          this.commitList(list)
          this.status = pageStatus(records, list.length, answer?.total)
        },
        () => {
          if (round !== this.round) return
          this.asking = 0
          this.status = 'more'
        },
      )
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
