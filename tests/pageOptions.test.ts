/*
 * Checks that decoding strips a single layer of percent-encoding, turns a missing value into empty
 * text and returns text with a broken escape unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodedOption, decodedOptions } from '@/platform/pageRuntime/options'

describe('page options are decoded once', () => {
  it.each([
    ['encoded text', '%E5%85%AC%E5%BC%80%E8%AF%BE', '公开课'],
    ['encoded twice: one layer goes', '%2526', '%26'],
    ['"&" and "=" inside a value', 'a%26b%3Dc', 'a&b=c'],
    ['a lone "%" stays', '100%', '100%'],
    ['a broken escape stays', '%E5%85', '%E5%85'],
    ['a number', 12, '12'],
    ['no value', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
  ])('%s', (_, value, expected) => {
    expect(decodedOption(value)).toBe(expected)
  })

  it('decodes every option of a page and leaves out those without a value', () => {
    // Here undefined and null drop out entirely, while decodedOption alone gives '' for them; the
    // number 7 comes back as text.
    expect(decodedOptions({ title: '%E9%A2%98', pct: '50%', id: 7, gone: undefined, none: null })).toEqual({
      title: '题',
      pct: '50%',
      id: '7',
    })
    expect(decodedOptions(undefined)).toEqual({})
  })
})
