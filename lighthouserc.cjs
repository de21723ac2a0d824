// Lighthouse CI (npm run audit, see dev/audit.mjs): the guest screens of the
// production build, served beside the stand-in gateway by dev/auditServe.mjs.
const port = Number(process.env.AUDIT_PORT || 4180)
const origin = `http://127.0.0.1:${port}/`

/** The screens a guest opens, by their name in the audit's table, and their page. */
const screens = {
  login: '/pages/login/login',
  'store product 5001': '/pagesCourse/pages/shopDetails/shopDetails?id=5001',
  'affiliate 5002': '/pagesCourse/pages/distribution/distribution?id=5002',
  'flash sale 5003': '/pagesCourse/pages/SaleDetail/SaleDetail?id=5003',
  'group buy 5004': '/pagesCourse/pages/puzzlePiece/puzzlePieceDetail?id=5004',
  'friend help 5005': '/pagesCourse/pages/friendsHelp/friendsHelp?id=5005',
  'offline event 5006': '/pagesCourse/pages/productDetails/productDetails?id=5006',
  search: '/pagesCourse/pages/detailSearch/detailSearch',
}

/**
 * The address of a screen. Lighthouse CI tells runs apart by their document's
 * address, which has no "#": each screen names itself in the query too (the
 * app reads its page from the "#" part only).
 */
const keyOf = (name) => name.replaceAll(' ', '-')
const addresses = Object.entries(screens).map(([name, page]) => `${origin}?screen=${keyOf(name)}#${page}`)

/** Each figure is the median of the runs. */
const median = (options) => ({ aggregationMethod: 'median', ...options })

module.exports = {
  /** Each screen's name by the key its address names, for the table of dev/audit.mjs. */
  screens: Object.fromEntries(Object.keys(screens).map((name) => [keyOf(name), name])),
  ci: {
    collect: {
      url: addresses,
      numberOfRuns: 3,
      startServerCommand: 'node dev/auditServe.mjs',
      startServerReadyPattern: 'audit app:',
      startServerReadyTimeout: 180000,
      // dev/audit.mjs sets it from the browser tests' Chromium lookup.
      chromePath: process.env.CHROME_PATH,
      settings: {
        // Lighthouse's mobile defaults: a mid-range phone on a slow 4G line.
        formFactor: 'mobile',
        chromeFlags: '--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
    },
    assert: {
      assertions: {
        'categories:accessibility': ['error', median({ minScore: 1 })],
        'categories:best-practices': ['error', median({ minScore: 1 })],
        // Under 0.1: Lighthouse's own line between a good and a poor shift.
        'cumulative-layout-shift': ['error', median({ maxNumericValue: 0.0999 })],
        // A warning: the figure moves with the machine's load.
        'categories:performance': ['warn', median({ minScore: 0.9 })],
      },
    },
    upload: {
      target: 'filesystem',
      outputDir: '.lighthouseci/reports',
    },
  },
}
