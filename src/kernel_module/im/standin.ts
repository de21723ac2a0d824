// The IM client of the stand-in gateway's relay (WebSocket, JSON frames).
import { envConfig } from '../config/env'
import { RelayTimClient, type Frame, type RelayClientOptions, type RelayTransport } from './relayClient'

/** The relay's address beside the gateway root: http://host:port/gateway -> ws://host:port/im. */
export function relayUrlOf(baseUrl: string = envConfig.base_url): string {
  const u = new URL(baseUrl)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  u.pathname = '/im'
  u.search = ''
  return u.toString()
}

type SocketLike = {
  readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: any }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  send(text: string): void
  close(): void
}
export type SocketConstructor = new (url: string) => SocketLike

const OPEN = 1

/**
 * Holds at most one current socket in `ws`, shared by `open`, `send` and `close`.
 */
export function webSocketTransport(url: string, Socket: SocketConstructor): RelayTransport {
  let ws: SocketLike | null = null
  return {
    open(onFrame, onClose) {
      return new Promise<void>((resolve, reject) => {
        const socket = new Socket(url)
        ws = socket
        // Decides where a close goes: before opening it rejects the promise, afterwards it reaches
        // `onClose`.
        let opened = false
        socket.onopen = () => {
          opened = true
          resolve()
        }
        socket.onerror = () => {
          if (!opened) reject(new Error('IM 连接失败'))
        }
        socket.onclose = () => {
          // A late close from an earlier socket must not clear a newer one.
          if (ws === socket) ws = null
          if (opened) onClose()
          else reject(new Error('IM 连接失败'))
        }
        socket.onmessage = (ev) => {
          let frame: Frame
          try {
            frame = JSON.parse(String(ev.data))
          } catch {
            // Text that isn't valid JSON is dropped, leaving the connection up.
            return
          }
          onFrame(frame)
        }
      })
    },
    send(frame) {
      // Nothing is queued: sending while still connecting or after closing throws.
      if (!ws || ws.readyState !== OPEN) throw new Error('IM 连接不可用')
      ws.send(JSON.stringify(frame))
    },
    close() {
      const socket = ws
      // Cleared first, so sends fail at once; the socket's own close event still calls `onClose`
      // if it had opened.
      ws = null
      socket?.close()
    },
  }
}

export function createStandinClient(options: { url?: string; WebSocket?: SocketConstructor } & RelayClientOptions = {}): RelayTimClient {
  // The global is looked up per call, and a passed constructor wins.
  const Socket = options.WebSocket ?? (globalThis as any).WebSocket
  if (!Socket) throw new Error('WebSocket is not available')
  return new RelayTimClient(webSocketTransport(options.url ?? relayUrlOf(), Socket), { requestTimeoutMs: options.requestTimeoutMs })
}
