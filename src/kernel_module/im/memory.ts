// In-process IM relay for tests: the relay's own rules (imCore) without a socket.
//
//   const relay = createMemoryRelay()
//   const im = createImServices({ ...memoryImDeps(relay), store: () => store })
import { createImCore, type ImCore, type ImSeeds, type SignOptions } from '../../../dev/gateway/imCore.mjs'
import { RelayTimClient, type Frame, type RelayClientOptions, type RelayTransport } from './relayClient'
import type { ImRole, UserSigAnswer } from './types'

export interface MemoryRelay {
  core: ImCore
  /** A new client on this relay. */
  createClient(options?: RelayClientOptions): MemoryTimClient
  /** The gateway's answer for a user id. */
  userSig(userID: string, role?: ImRole): Promise<UserSigAnswer>
  /** Names and pictures the signatures carry. */
  profiles: Map<string, SignOptions>
}

export class MemoryTimClient extends RelayTimClient {
  constructor(
    private line: MemoryTransport,
    options?: RelayClientOptions,
  ) {
    super(line, options)
  }
  /** While offline every request fails as on a broken network, and no line opens. */
  setOffline(offline: boolean): void {
    this.line.offline = offline
  }
  /** Cuts the open line, as a dropped connection does. */
  dropLine(): void {
    this.line.drop()
  }
  /** While silent the relay handles requests but its answers never come back. */
  setSilent(silent: boolean): void {
    this.line.silent = silent
  }
  /** How many times a line was opened (each log-in on a closed line opens one). */
  get linesOpened(): number {
    return this.line.opens
  }
}

class MemoryTransport implements RelayTransport {
  offline = false
  silent = false
  opens = 0
  private session: ReturnType<ImCore['connect']> | null = null
  private onFrame: ((f: Frame) => void) | null = null
  private onClose: (() => void) | null = null
  constructor(private core: ImCore) {}

  private deliver(frame: Frame): void {
    const to = this.onFrame
    setTimeout(() => to?.(JSON.parse(JSON.stringify(frame))), 0)
  }
  open(onFrame: (f: Frame) => void, onClose: () => void): Promise<void> {
    if (this.offline) return Promise.reject(new Error('IM 连接失败'))
    this.opens++
    this.onFrame = onFrame
    this.onClose = onClose
    this.session = this.core.connect((f) => this.deliver(f))
    return Promise.resolve()
  }
  send(frame: Frame): void {
    if (this.offline || !this.session) throw new Error('IM 连接不可用')
    const answer = this.session.handle(JSON.parse(JSON.stringify(frame)))
    if (!this.silent) this.deliver(answer)
  }
  drop(): void {
    const closed = this.onClose
    this.close()
    closed?.()
  }
  close(): void {
    this.session?.close()
    this.session = null
    this.onFrame = null
    this.onClose = null
  }
}

export function createMemoryRelay(options: { secret?: string; now?: () => number; pageSize?: number; seeds?: ImSeeds } = {}): MemoryRelay {
  const core = createImCore({ secret: options.secret ?? 'memory-relay', now: options.now, pageSize: options.pageSize, seeds: options.seeds })
  const profiles = new Map<string, SignOptions>()
  return {
    core,
    profiles,
    createClient: (clientOptions) => new MemoryTimClient(new MemoryTransport(core), clientOptions),
    userSig: async (userID, role = 'student') => {
      const answer: UserSigAnswer = { userID, userSig: core.sign(userID, profiles.get(userID)), sdkAppId: 0 }
      return role === 'teacher' ? { ...answer, tmUserId: userID } : answer
    },
  }
}
