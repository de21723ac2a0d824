import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { contentPolicy } from './src/kernel_module/config/contentPolicy.ts'

/**
 * The controls' icon style sheet carries its font inline (about 27 KB gzip),
 * so every page would download it with the first style sheet. This takes the
 * font out into a file of its own, which the browser fetches only when an icon
 * is first drawn; the glyphs and their look stay the same.
 */
function iconFontApart(): Plugin {
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
  return {
    name: 'icon-font-apart',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      const inline = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/.exec(code)
      if (!inline) return
      const bytes = Buffer.from(inline[1], 'base64')
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(bytes)) {
        // Written whole or not at all: several dev servers may start at once (the
        // browser tests), and a font read half-written sends the browser to the
        // style sheet's next source, a foreign host.
        mkdirSync(dirname(fontFile), { recursive: true })
        const part = `${fontFile}.${process.pid}.part`
        writeFileSync(part, bytes)
        renameSync(part, fontFile)
      }
      const path = relative(dirname(id.split('?')[0]), fontFile).split(sep).join('/')
      // The font's one source: the style sheet's further source, a copy on a
      // foreign host, is left out (the content security policy refuses it).
      const sources = /src:\s*url\(["']?data:font\/woff2;[^)]*\)[^;}]*/.exec(code)
      if (!sources) return
      return { code: code.replace(sources[0], `src:url("${path}") format("woff2")`), map: null }
    },
  }
}

/**
 * Writes the content security policy of the build's settings into index.html,
 * first in its head, so that it covers every script and style sheet after it.
 * The dev server runs without it (its client and reloads are scripts of its own).
 */
function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(config.env)
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

/**
 * The entry page's screen (the login page, the first page when the address
 * names none) is fetched from the start, beside the app's own script: without
 * this its chunk is asked for only once the app's script has run. Its chunk,
 * the chunks it imports and its style sheets are named in index.html for the
 * browser to fetch (not to run: the page runtime runs it when it opens it).
 */
function entryPagePreload(): Plugin {
  const entryPage = fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url))
  let base = '/'
  return {
    name: 'entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.split('?')[0] === entryPage)
        if (!page) return
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry brings already is named in index.html by the build.
        const entryFiles = new Set<string>()
        const reach = (file: string, into: Set<string>) => {
          const c = byFile.get(file)
          if (!c || into.has(file)) return
          into.add(file)
          for (const next of c.imports) reach(next, into)
        }
        for (const c of chunks) if (c.isEntry) reach(c.fileName, entryFiles)
        const pageFiles = new Set<string>()
        reach(page.fileName, pageFiles)
        const tags = []
        for (const file of pageFiles) {
          if (entryFiles.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' as const })
          }
        }
        return tags
      },
    },
  }
}

/**
 * Everything the entry imports statically goes into one chunk. Left alone, the
 * bundler cuts that code into some thirty shared pieces (every page chunk
 * shares a bit of it), and thirty small files download and compress worse than
 * one. Pages and what only they use stay in their own chunks.
 */
function entryChunkName() {
  let entryCode: Set<string> | undefined
  return (id: string, ctx: { getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null }) => {
    if (!entryCode) {
      entryCode = new Set()
      const entry = fileURLToPath(new URL('./src/main.ts', import.meta.url))
      const queue = [entry]
      while (queue.length) {
        const next = queue.pop()!
        if (entryCode.has(next)) continue
        entryCode.add(next)
        for (const imported of ctx.getModuleInfo(next)?.importedIds ?? []) queue.push(imported)
      }
    }
    return entryCode.has(id) ? 'app' : null
  }
}

/**
 * The controls and their style sheets that the control plugin imports into a
 * page as it is transformed. The dev server's scan of the sources does not see
 * those imports, so without this list it finds them one page at a time and
 * reloads the open page each time it bundles a new one.
 */
function controlModules(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  const styles = readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${root}/${d.name}/style/index.mjs`))
    .map((d) => `vant/es/${d.name}/style/index`)
  return ['vant/es', ...styles]
}

export default defineConfig({
  // Vant controls are written as <van-*> tags; each one used is imported with its own style.
  // Our own components are registered where they are used, never by folder.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), iconFontApart(), contentPolicyMeta(), entryPagePreload()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // Modules the dev server would otherwise find only when a page first asks for
  // them, and then re-bundle its dependencies while pages are loading.
  optimizeDeps: {
    include: [
      ...controlModules(),
      'vant/es/toast',
      'vant/es/dialog',
      'vant/es/image-preview',
      'vant/es/toast/style',
      'vant/es/dialog/style',
      'vant/es/image-preview/style',
      '@stomp/stompjs',
    ],
  },
  build: {
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: entryChunkName() }] } } },
  },
})
