// The watch report of the live class: a clock counts the seconds the page is
// open, and the watched span goes to the gateway at every report period, at a
// hide and a last time at the close (with the recording's position). Spans go
// one at a time; the begin moves on only when a post succeeds, so a failed
// span is covered by the next one.
import { globel } from '@/kernel_module/api/globel'
import { loginEpoch, postAction } from '@/kernel_module/request'
import { REPORT_MS } from './liveRoom'

type Rec = Record<string, any>

/** What a report says, read from the page when it is sent. */
export interface WatchFacts {
  /** The schedule's status: only a live (1) or recorded (2) one is reported. */
  status: number | undefined
  /** The schedule (its activity, class, plan class and schedule ids). */
  info: Rec
  /** Whether the recording plays (its position is saved then). */
  hasVideo: boolean
  /** The recording's position in seconds. */
  position: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export class WatchReport {
  private clock: ReturnType<typeof setInterval> | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private chain: Promise<unknown> = Promise.resolve()
  /** The first second not reported yet. */
  private begin = 0
  /** The clock's last second. */
  private end = 0
  /** The login the watch is reported for. */
  private epoch = -1

  /** `closed` tells when the page has closed: then only the last report (finish) goes. */
  constructor(
    private readonly facts: () => WatchFacts,
    private readonly closed: () => boolean,
  ) {}

  /** Starts the clock for the login of now. */
  start(): void {
    this.epoch = loginEpoch()
    this.begin = this.end = nowSeconds()
    this.clock = setInterval(() => {
      this.end = nowSeconds()
    }, 1000)
  }

  /** (Re)starts the report timer: one report each period while the page is shown or hidden. */
  every(): void {
    this.stopTimer()
    this.timer = setInterval(() => this.save(true), REPORT_MS)
  }

  /** Reports what has been watched since the last report; without `keep` the clock stops. */
  save(keep: boolean): void {
    if (this.closed()) return
    this.report(keep)
  }

  /** The page closes: the timer stops and the last span is reported (the page counts as closed by now). */
  finish(): void {
    this.stopTimer()
    this.report(false)
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private report(keep: boolean): void {
    // A watch is reported for the login it was watched in, never after that login has ended.
    const sameLogin = () => this.epoch === loginEpoch()
    if (!sameLogin()) return
    const { status, info, hasVideo, position } = this.facts()
    if (status === 1 || status === 2) {
      const end = this.end
      this.chain = this.chain.then(async () => {
        const begin = this.begin
        if (!(end > begin) || !sameLogin()) return
        try {
          await postAction(globel.addLiveWatchInfo, { activityId: info.activityId, classesId: info.classesId, planclassesId: info.planclassesId, beginTime: begin, endTime: end, scheduleId: info.scheduleId }, true)
          this.begin = Math.max(this.begin, end)
        } catch {
          // The next span covers this one.
        }
      })
    }
    if (status === 2 && hasVideo) {
      void postAction(globel.saveLastWatchTime, { classesId: info.classesId, lastWatchTime: String(Math.round(position)), scheduleId: info.scheduleId }, true).catch(() => undefined)
    }
    if (!keep) {
      this.end = 0
      if (this.clock) clearInterval(this.clock)
      this.clock = null
    }
  }
}
