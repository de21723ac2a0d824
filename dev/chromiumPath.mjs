// Where Chromium is: the setting CHROMIUM_PATH, else the first of chromium,
// chromium-browser and google-chrome on PATH, else the Chromium that the
// devDependency @sparticuz/chromium carries inside its npm package (Linux x64;
// unpacked into the temporary folder once per machine). The browser tests and
// the benchmark both drive it.
import { execFileSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome']

function onPath() {
  for (const name of ON_PATH) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return undefined
}

/** What the executable says of itself ("Chromium 153.0.8010.0"), or undefined when it does not run. */
function versionOf(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 30_000 }).trim()
  } catch {
    return undefined
  }
}

async function packaged() {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error('Chromium not found: install it, or set CHROMIUM_PATH (the packaged Chromium is for Linux x64 only)')
  }
  let Chromium
  try {
    Chromium = (await import('@sparticuz/chromium')).default
  } catch {
    throw new Error('Chromium not found: run npm install (it brings @sparticuz/chromium), install chromium, or set CHROMIUM_PATH')
  }
  const path = await Chromium.executablePath()
  if (versionOf(path)) return path
  // A copy left half-written by an unpacking that was cut short: unpack it again.
  rmSync(path, { force: true })
  return Chromium.executablePath()
}

/** The Chromium to drive: `{path, from, version}` (`from` says which of the three it is). */
export async function findChromium() {
  const given = process.env.CHROMIUM_PATH
  let path
  let from
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names no file: ${given}`)
    ;[path, from] = [given, 'CHROMIUM_PATH']
  } else if ((path = onPath())) {
    from = 'PATH'
  } else {
    ;[path, from] = [await packaged(), '@sparticuz/chromium']
  }
  const version = versionOf(path)
  if (!version) throw new Error(`Chromium does not start: ${path} (from ${from})`)
  return { path, from, version }
}

/** The executable's path alone. */
export async function chromiumPath() {
  return (await findChromium()).path
}
