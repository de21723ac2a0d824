// The production bundle, built with a marker value in every secret setting:
// no chunk the browser loads may carry one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Settings that only the native build may know, and one that no code reads. */
const MARKERS: Record<string, string> = {
  VITE_WX_APP_SECRET: 'f00dfeedf00dfeedf00dfeedf00dfeed',
  VITE_NOT_READ_BY_THE_APP: 'marker-of-a-setting-no-code-reads',
}
/** Settings the app reads: they are in the bundle by design. */
const READ = { VITE_WX_APP_ID: 'wxmarkerappid0001', VITE_WSS_HOST: 'socket.marker.example' }

let files: { name: string; text: string }[] = []
const saved: Record<string, string | undefined> = {}

beforeAll(async () => {
  for (const [name, value] of Object.entries({ ...MARKERS, ...READ })) {
    saved[name] = process.env[name]
    // Vite lets a variable already in the environment win over the env files.
    process.env[name] = value
  }
  const out = (await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  files = (Array.isArray(out) ? out : [out]).flatMap((o) =>
    o.output.map((f) => ({ name: f.fileName, text: f.type === 'chunk' ? f.code : String(f.source) })),
  )
}, 120_000)

afterAll(() => {
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name]
    else process.env[name] = value
  }
})

describe('the production bundle', () => {
  it('carries the settings it reads, so the markers did reach the build', () => {
    expect(files.some((f) => f.name.endsWith('.js'))).toBe(true)
    for (const value of Object.values(READ)) expect(files.some((f) => f.text.includes(value)), value).toBe(true)
  })

  it('opens index.html with its content security policy, before any script or style sheet', () => {
    const html = files.find((f) => f.name === 'index.html')!.text
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart()
    expect(head).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;/)
  })

  it('draws the icons with the bundle\'s own font only', () => {
    const faces = files.filter((f) => f.name.endsWith('.css')).flatMap((f) => f.text.match(/@font-face\{[^}]*\}/g) ?? [])
    expect(faces.length).toBeGreaterThan(0)
    for (const face of faces) expect(face).toMatch(/src:url\(\/assets\/[\w-]+\.woff2\)\s*format\("woff2"\)\}$/)
  })

  it.each(Object.entries(MARKERS))('holds no %s in any file', (_name, marker) => {
    expect(files.filter((f) => f.text.includes(marker)).map((f) => f.name)).toEqual([])
  })
})
