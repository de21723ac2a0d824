/*
 * Loads the app in Chromium, has the page import the `safeHtml` module from the dev server, and
 * compares what it returns for a table of inputs with the expected markup.
 */
import { describe, expect, it } from 'vitest'
import { phonePage, sharedChromium } from './chromium'
import { appUrl } from './standin'

const browser = sharedChromium()

describe('safeHtml in Chromium', () => {
  it('keeps the formatting and drops what runs', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    const cases: Array<[string, string]> = [
      ['<p>课程<b>介绍</b></p>', '<p>课程<b>介绍</b></p>'],
      ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
      ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<iframe src="https://example.invalid"></iframe>文字', '文字'],
    ]
    // Written as text, so that the test runner leaves the browser's own import alone.
    const run = new Function('inputs', `return import('/src/kernel_module/tools/safeHtml.ts').then((m) => inputs.map((i) => m.safeHtml(i)))`)
    // Playwright hands the function and the first string of each pair to the page; `map` keeps
    // their order, so the results line up with the second strings.
    const shown = await page.evaluate(run as (inputs: string[]) => Promise<string[]>, cases.map((c) => c[0]))
    expect(shown).toEqual(cases.map((c) => c[1]))
    await context.close()
  })
})
