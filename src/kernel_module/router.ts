// The router: every navigation names a target {route, query}. Targets pass the
// route rewrite, then the guard installed with `beforeEach`, which performs the
// navigation itself. One navigation at a time: a push, redirect or relaunch
// asked for while the one before has not landed is ignored, so two quick taps
// open one page (and a guest's two taps one login page).
import { navigation } from '../platform/navigation'
import { routerTranform } from './tools/busUtils'
import { objParseUrlAndParam, type QueryRecord } from './tools/utils'

export interface RouteRef {
  route?: string
  query?: QueryRecord
}

export type NavKind = 'push' | 'redirectTo' | 'reLaunch'

export type Guard = (kind: NavKind, to: RouteRef) => void | Promise<unknown>

/** Performs one navigation of the given kind to a page address. */
export function navigate(kind: NavKind, url: string): Promise<boolean> {
  const nav = navigation()
  if (kind === 'push') return nav.navigateTo(url)
  if (kind === 'redirectTo') return nav.redirectTo(url)
  return nav.reLaunch(url)
}

function open(kind: NavKind, to: RouteRef): Promise<unknown> {
  return navigate(kind, objParseUrlAndParam(to.route ?? '', to.query))
}

/** A navigation on its way: the landings count it started at. */
interface InFlight {
  from: number
}

export class Router {
  private guard: Guard = open
  private inFlight: InFlight | null = null

  /** Installs the guard; it receives the kind and the rewritten target. */
  beforeEach(guard: Guard): void {
    this.guard = guard
  }

  /**
   * True while a navigation asked for has neither put a page on the stack nor
   * ended (opened nothing, or failed).
   */
  get navigating(): boolean {
    const flight = this.inFlight
    if (flight && navigation().landings() === flight.from) return true
    this.inFlight = null
    return false
  }

  private go(kind: NavKind, to: RouteRef): Promise<void> {
    if (this.navigating) return Promise.resolve()
    const flight: InFlight = { from: navigation().landings() }
    this.inFlight = flight
    return Promise.resolve()
      .then(() => this.guard(kind, routerTranform(to ?? {})))
      .then(() => undefined)
      .finally(() => {
        if (this.inFlight === flight) this.inFlight = null
      })
  }

  push(to: RouteRef): Promise<void> {
    return this.go('push', to)
  }

  redirectTo(to: RouteRef): Promise<void> {
    return this.go('redirectTo', to)
  }

  reLaunch(to: RouteRef): Promise<void> {
    return this.go('reLaunch', to)
  }

  /** Returns to the previous page; passes no guard. */
  back(delta = 1): Promise<void> {
    return navigation()
      .navigateBack(delta)
      .then(() => undefined)
  }
}

export const mRouter = new Router()
