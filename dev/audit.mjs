// npm run audit: Lighthouse CI on the guest screens (lighthouserc.cjs), with
// the Chromium the browser tests use, then the table of its figures (the
// median of each screen's runs). Exits with Lighthouse CI's code: an
// assertion marked as an error fails it, a warning does not.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromiumPath.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)
const REPORTS = join(root, '.lighthouseci')

const chromium = await findChromium()
console.log(`audit: ${chromium.version} (${chromium.path}, from ${chromium.from})`)
const env = { ...process.env, CHROME_PATH: chromium.path }
const config = require(join(root, 'lighthouserc.cjs'))

rmSync(REPORTS, { recursive: true, force: true })
const lhci = join(root, 'node_modules/.bin/lhci')
const run = spawnSync(lhci, ['autorun', '--config=./lighthouserc.cjs'], { cwd: root, env, stdio: 'inherit' })
if (run.error) throw run.error

const manifestPath = join(REPORTS, 'reports/manifest.json')
if (existsSync(manifestPath)) console.log('\n' + table(JSON.parse(readFileSync(manifestPath, 'utf8'))))
console.log(`\nreports: ${join(REPORTS, 'reports')} (an HTML and a JSON file per run; manifest.json lists them)`)
process.exit(run.status ?? 1)

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A Markdown table: per screen the median of each figure over its runs. */
function table(manifest) {
  const runs = new Map()
  for (const entry of manifest) {
    const lhr = JSON.parse(readFileSync(entry.jsonPath, 'utf8'))
    const list = runs.get(entry.url) ?? []
    list.push(lhr)
    runs.set(entry.url, list)
  }
  const score = (lhrs, key) => String(Math.round(100 * median(lhrs.map((l) => l.categories[key]?.score ?? 0))))
  const audit = (lhrs, key) => median(lhrs.map((l) => l.audits[key]?.numericValue ?? NaN))
  const rows = [
    '| screen | performance | accessibility | best practices | layout shift (CLS) | largest paint |',
    '|---|---|---|---|---|---|',
  ]
  for (const [url, lhrs] of runs) {
    const name = config.screens[new URL(url).searchParams.get('screen')] ?? url
    const cls = audit(lhrs, 'cumulative-layout-shift').toFixed(3)
    const lcp = `${(audit(lhrs, 'largest-contentful-paint') / 1000).toFixed(1)} s`
    rows.push(`| ${name} | ${score(lhrs, 'performance')} | ${score(lhrs, 'accessibility')} | ${score(lhrs, 'best-practices')} | ${cls} | ${lcp} |`)
  }
  return rows.join('\n')
}
