// Contrast of colours as the browser computes them ("rgb(…)", "rgba(…)"), by
// the WCAG relative luminance, and the colours a control is drawn in.
import type { Locator } from 'playwright-core'

type Rgba = [number, number, number, number]

function parse(colour: string): Rgba {
  const parts = /^rgba?\(([^)]*)\)$/.exec(colour.trim())?.[1].split(/[\s,/]+/).filter(Boolean).map(Number)
  if (!parts || parts.length < 3 || parts.some((n) => Number.isNaN(n))) throw new Error(`not a computed colour: ${colour}`)
  return [parts[0], parts[1], parts[2], parts[3] ?? 1]
}

/** `top` laid over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio (1 to 21) of `colour` drawn over the opaque `backdrop`. */
export function contrastRatio(colour: string, backdrop: string): number {
  const bottom = parse(backdrop)
  const [a, b] = [luminance(over(parse(colour), bottom)), luminance(bottom)]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

export interface DrawnColours {
  /** The control's background colour, laid over its backdrop. */
  background: string
  text: string
  /** What lies behind the control: the background colour of its nearest ancestor that has one (else white). */
  backdrop: string
}

/** The colours the browser draws a control in, and the page behind it. */
export function drawnColours(control: Locator): Promise<DrawnColours> {
  return control.evaluate((el) => {
    const clear = (c: string) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c)
    let backdrop = 'rgb(255, 255, 255)'
    for (let up = el.parentElement; up; up = up.parentElement) {
      const colour = getComputedStyle(up).backgroundColor
      if (!clear(colour)) {
        backdrop = colour
        break
      }
    }
    const own = getComputedStyle(el)
    return { background: own.backgroundColor, text: own.color, backdrop }
  })
}

/**
 * What is wrong with how a control stands out: a background that does not
 * reach 3:1 against the page behind it (or is that page's own), text that does
 * not reach 4.5:1 on the background. Empty when it reads well.
 */
export function controlContrastFaults(name: string, { background, text, backdrop }: DrawnColours): string[] {
  const faults: string[] = []
  const shown = (c: string) => `rgb(${parse(c).slice(0, 3).map(Math.round).join(', ')})`
  const filled = shown(`rgba(${over(parse(background), parse(backdrop)).join(', ')})`)
  const against = contrastRatio(background, backdrop)
  if (against < 3) faults.push(`${name}: background ${filled} on the page's ${shown(backdrop)} is ${against.toFixed(2)}:1`)
  const reads = contrastRatio(text, filled)
  if (reads < 4.5) faults.push(`${name}: text ${shown(text)} on ${filled} is ${reads.toFixed(2)}:1`)
  return faults
}

/**
 * The lightest colour drawn anywhere in the box of `area`, as the page shows
 * it (pictures and their blending included): what light text over that area
 * has to read against.
 */
export async function lightestDrawn(area: Locator): Promise<string> {
  const shot = (await area.screenshot()).toString('base64')
  return area.page().evaluate(async (png) => {
    const picture = new Image()
    picture.src = 'data:image/png;base64,' + png
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    const draw = canvas.getContext('2d')!
    draw.drawImage(picture, 0, 0)
    const px = draw.getImageData(0, 0, canvas.width, canvas.height).data
    const weigh = (at: number) => 0.2126 * px[at] + 0.7152 * px[at + 1] + 0.0722 * px[at + 2]
    // The outermost pixels of a box at a fractional device scale blend with what lies beside it.
    const edge = 2
    let lightest = (edge * canvas.width + edge) * 4
    for (let y = edge; y < canvas.height - edge; y++) {
      for (let x = edge; x < canvas.width - edge; x++) {
        const at = (y * canvas.width + x) * 4
        if (weigh(at) > weigh(lightest)) lightest = at
      }
    }
    return `rgb(${px[lightest]}, ${px[lightest + 1]}, ${px[lightest + 2]})`
  }, shot)
}
