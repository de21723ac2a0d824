// Files of the stand-in's own folder, served under the object-storage root:
// dev/gateway/oss for "/test-bucket/". Nothing outside it is ever read. (The
// static root's pictures are the project's public folder: server.mjs.)
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export const FILE_ROOTS = [
  { prefix: '/test-bucket/', dir: path.join(here, 'oss') },
]

const TYPES = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.m2ts': 'video/mp2t',
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' })
  res.end('not found')
}

/** Answers a GET under one of the roots; false when the address is under none. */
export async function serveFile(req, res, pathname) {
  const root = FILE_ROOTS.find((r) => pathname.startsWith(r.prefix))
  if (!root) return false
  let relative
  try {
    relative = decodeURIComponent(pathname.slice(root.prefix.length))
  } catch {
    notFound(res)
    return true
  }
  const full = path.resolve(root.dir, relative)
  if (relative.includes('\0') || !full.startsWith(root.dir + path.sep)) {
    notFound(res)
    return true
  }
  try {
    const data = await readFile(full)
    const headers = {
      'content-type': TYPES[path.extname(full).toLowerCase()] ?? 'application/octet-stream',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'content-range, content-length, accept-ranges',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    }
    // Byte ranges, so that a player can seek in a video.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range || ''))
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]))
      const end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1
      if (start >= data.length || start > end) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${data.length}` })
        res.end()
        return true
      }
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${data.length}`, 'content-length': end - start + 1 })
      res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1))
      return true
    }
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : data)
  } catch {
    notFound(res)
  }
  return true
}

/** The address of a file under the object-storage root, on the host the request came to. */
export function ossAddress(host, file) {
  return `http://${host || '127.0.0.1:8999'}/test-bucket/${file}`
}
