/*
 * Checks that a tab name from the server replaces the configured text only when it is text with
 * something visible in it, and that tabs the server leaves out keep their defaults in TAB_BAR
 * order.
 */
import { describe, expect, it } from 'vitest'
import { serverTabTexts } from '@/pagesHome/homeTabs'
import { TAB_BAR } from '@/kernel_module/config/baseinfo'

/**
 * Taken from the configuration, so a changed default text needs no edit here.
 */
const defaults = Object.fromEntries(Object.entries(TAB_BAR).map(([k, v]) => [k, v.default]))

describe("the server's tab names", () => {
  it.each([
    ['a name', { navigationType: 'course', navigationName: '好课' }, '好课'],
    ['no name field', { navigationType: 'course' }, defaults.course],
    ['an empty name', { navigationType: 'course', navigationName: ' ' }, defaults.course],
    ['a name that is not text', { navigationType: 'course', navigationName: null }, defaults.course],
  ])('an entry with %s gives the course tab its text', (_n, entry, text) => {
    const texts = serverTabTexts([entry as never])
    expect(texts.find((t) => t.key === 'course')?.text).toBe(text)
    expect(texts.filter((t) => t.key !== 'course').map((t) => t.text)).toEqual(
      Object.keys(TAB_BAR).filter((k) => k !== 'course').map((k) => defaults[k]),
    )
  })
})
