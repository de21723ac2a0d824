/*
 * Checks form values against a list of rules. The answer is a boolean, and the message for a
 * failure is left in the shared formChecker.error, to be read before the next check overwrites it.
 */
import { describe, expect, it } from 'vitest'
import { formChecker, type CheckRule } from '@/kernel_module/tools/formChecker'

/**
 * The default length range of 1 to 60 makes a string field required; a missing field fails like an
 * empty one.
 */
const text = (name: string, errorMsg: string, checkRule = '1,60'): CheckRule => ({ name, checkType: 'string', checkRule, errorMsg })

describe('formChecker.check', () => {
  const rules = [text('telphone', '请输入手机号'), text('pass', '请输入密码')]

  it.each([
    [{ telphone: '13800000001', pass: 'x' }, true, ''],
    [{ telphone: '', pass: '' }, false, '请输入手机号'],
    [{ pass: 'x' }, false, '请输入手机号'],
    [{ telphone: '13800000001', pass: '' }, false, '请输入密码'],
    [{ telphone: '13800000001' }, false, '请输入密码'],
    [{ telphone: '1'.repeat(61), pass: 'x' }, false, '请输入手机号'],
    [{ telphone: '1'.repeat(60), pass: 'x' }, true, ''],
  ])('%j → %s %s', (values, passes, error) => {
    // A leftover message shows that a passing check clears the error.
    formChecker.error = 'stale'
    expect(formChecker.check(values, rules)).toBe(passes)
    expect(formChecker.error).toBe(error)
  })

  it('reports the first failing rule in list order, not field order', () => {
    expect(formChecker.check({ telphone: '', pass: '' }, [rules[1], rules[0]])).toBe(false)
    expect(formChecker.error).toBe('请输入密码')
  })

  // Both bounds are inclusive, and "6," has no upper one. Length counts characters, so the three
  // Chinese characters fit 2,4.
  it.each([
    ['2,4', 'a', false],
    ['2,4', 'ab', true],
    ['2,4', 'abcd', true],
    ['2,4', 'abcde', false],
    ['2,4', '中文字', true],
    ['6', '123456', true],
    ['6', '12345', false],
    ['6,', '1234567890', true],
  ])('checkRule %s with %j → %s', (checkRule, value, passes) => {
    expect(formChecker.check({ f: value }, [text('f', 'bad', checkRule)])).toBe(passes)
  })

  // For "same", checkRule holds the name of the other field, not a length. An unknown check type
  // fails, so a mistyped rule blocks the form instead of letting it through.
  it.each<[CheckRule, Record<string, unknown>, boolean]>([
    [{ name: 'p', checkType: 'phoneno', errorMsg: 'e' }, { p: '13800000001' }, true],
    [{ name: 'p', checkType: 'phoneno', errorMsg: 'e' }, { p: '11800000001' }, false],
    [{ name: 'b', checkType: 'same', checkRule: 'a', errorMsg: 'e' }, { a: 'x1', b: 'x1' }, true],
    [{ name: 'b', checkType: 'same', checkRule: 'a', errorMsg: 'e' }, { a: 'x1', b: 'x2' }, false],
    [{ name: 'n', checkType: 'notnull', errorMsg: 'e' }, { n: '' }, false],
    [{ name: 'm', checkType: 'email', errorMsg: 'e' }, { m: 'a@b.cn' }, true],
    [{ name: 'x', checkType: 'unknown', errorMsg: 'e' }, { x: 'a' }, false],
  ])('other check types: %j on %j → %s', (rule, values, passes) => {
    expect(formChecker.check(values, [rule])).toBe(passes)
  })
})
