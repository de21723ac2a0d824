/*
 * Runs the date formatters, the duration formatter and the link query reader over tables of input
 * and expected text. Unusable input gives an empty text, '00:00' or an empty record, never an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, formatFullYearTime, formatHHmm, formatMonth, formatSeconds, urlParamHash } from '../src/kernel_module/tools/date'

describe('date utilities', () => {
  // Each row lists the value and then the results of the four formatters in the order they are
  // called below. 30 February must give empty texts; a plain Date would roll it over into March.
  it.each([
    ['2021-03-05 09:07:00', '2021-03-05', '2021-03-05 09:07', '09:07', '03-05 09:07'],
    ['2021/3/5 9:07', '2021-03-05', '2021-03-05 09:07', '09:07', '03-05 09:07'],
    [new Date(2021, 11, 31, 23, 59, 59), '2021-12-31', '2021-12-31 23:59', '23:59', '12-31 23:59'],
    ['2021-02-30 10:00:00', '', '', '', ''],
    ['明天', '', '', '', ''],
    [undefined, '', '', '', ''],
  ])('%j', (value, day, full, hm, month) => {
    expect([formatDay(value), formatFullYearTime(value), formatHHmm(value), formatMonth(value)]).toEqual([day, full, hm, month])
  })

  // The hour part appears from 3600 seconds on; 61 is one minute and one second, '01:01'.
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [-5, '00:00'],
    ['x', '00:00'],
  ])('formatSeconds(%j)', (value, text) => {
    expect(formatSeconds(value)).toBe(text)
  })

  // The query may also stand behind a "#" route, as in the second row. A broken escape sequence is
  // kept as written.
  it.each([
    ['https://h5/x?groupId=class-4001&name=%E7%8F%AD&flag', { groupId: 'class-4001', name: '班', flag: '' }],
    ['/pages/a/a#/route?scheduleId=6003&p=1', { scheduleId: '6003', p: '1' }],
    ['no query', {}],
    [null, {}],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('urlParamHash(%j)', (url, record) => {
    expect(urlParamHash(url)).toEqual(record)
  })
})
