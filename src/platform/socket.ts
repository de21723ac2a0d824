// The live class's socket: a WebSocket-shaped connection by address and
// sub-protocols. The browser opens a real WebSocket; tests install the
// in-memory one, which hands out sockets they drive, or a factory of their own
// (a real client against the in-process broker).
import type { IStompSocket } from '@stomp/stompjs'

export interface SocketPort {
  open(url: string, protocols: string[]): IStompSocket
}

export function createBrowserSocket(win: Window = window): SocketPort {
  return {
    open(url, protocols) {
      return new (win as Window & typeof globalThis).WebSocket(url, protocols) as unknown as IStompSocket
    },
  }
}

/** A socket of the in-memory port: the test opens it, hands frames in and reads what was sent. */
export interface MemorySocket extends Omit<IStompSocket, 'readyState'> {
  url: string
  readyState: number
  protocols: string[]
  /** Texts the client sent, in order. */
  sent: string[]
  /** Opens the socket (the client then sends its CONNECT). */
  accept(): void
  /** Hands one text to the client. */
  receive(text: string): void
  /** Drops the connection from the server's side. */
  drop(): void
}

export interface MemorySocketPort extends SocketPort {
  sockets: MemorySocket[]
}

export function createMemorySocket(): MemorySocketPort {
  const sockets: MemorySocket[] = []
  return {
    sockets,
    open(url, protocols) {
      const s: MemorySocket = {
        url,
        protocols,
        sent: [],
        readyState: 0,
        binaryType: 'arraybuffer',
        onclose: null,
        onerror: null,
        onmessage: null,
        onopen: null,
        close() {
          if (s.readyState === 3) return
          s.readyState = 3
          s.onclose?.({ code: 1000, reason: '', wasClean: true } as any)
        },
        send(text: string) {
          s.sent.push(String(text))
        },
        accept() {
          s.readyState = 1
          s.onopen?.({} as any)
        },
        receive(text) {
          s.onmessage?.({ data: text } as any)
        },
        drop() {
          if (s.readyState === 3) return
          s.readyState = 3
          s.onclose?.({ code: 1006, reason: '', wasClean: false } as any)
        },
      } as MemorySocket
      sockets.push(s)
      return s as IStompSocket
    },
  }
}

let current: SocketPort | undefined

export function installSocket(port: SocketPort | undefined): void {
  current = port
}

/** The installed socket port; without one, the browser's (or an in-memory one outside a browser). */
export function socketPort(): SocketPort {
  if (!current) current = typeof window === 'undefined' || typeof window.WebSocket !== 'function' ? createMemorySocket() : createBrowserSocket(window)
  return current
}

export function installMemorySocket(): MemorySocketPort {
  const port = createMemorySocket()
  installSocket(port)
  return port
}
