// Form values against an ordered list of rules: the first rule that fails
// gives its message in `formChecker.error`.

export interface CheckRule {
  /** Field of the values record. */
  name: string
  /**
   * "string": a text of `checkRule` characters ("least,most", "least," or one number);
   * "notnull": not absent and not the empty text;
   * "phoneno": a mainland mobile number; "email": an e-mail address;
   * "same": equal (as text) to the value of the field named by `checkRule`;
   * "notsame": different from it; "reg": matches the pattern text in `checkRule`;
   * "int": a whole number, with the optional range "least,most" in `checkRule`.
   */
  checkType: 'string' | 'notnull' | 'phoneno' | 'email' | 'same' | 'notsame' | 'reg' | 'int' | (string & {})
  checkRule?: string
  errorMsg: string
}

export const PHONE_PATTERN = /^1[2-9]\d{9}$/
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** "least,most" → [least, most]; "n" → [n, n]; "least," → [least, ∞]. */
function bounds(rule: string | undefined): [number, number] | undefined {
  if (rule === undefined || rule.trim() === '') return undefined
  const parts = rule.split(',').map((p) => p.trim())
  const least = Number(parts[0] === '' ? 0 : parts[0])
  const most = parts.length === 1 ? least : parts[1] === '' ? Infinity : Number(parts[1])
  if (!Number.isFinite(least) || Number.isNaN(most)) return undefined
  return [least, most]
}

function passes(values: Record<string, unknown>, rule: CheckRule): boolean {
  const value = values[rule.name]
  const text = asText(value)
  switch (rule.checkType) {
    case 'string': {
      if (text === undefined) return false
      const range = bounds(rule.checkRule)
      if (!range) return false
      const length = Array.from(text).length
      return length >= range[0] && length <= range[1]
    }
    case 'notnull':
      return text !== undefined ? text !== '' : value !== undefined && value !== null
    case 'phoneno':
      return text !== undefined && PHONE_PATTERN.test(text)
    case 'email':
      return text !== undefined && EMAIL_PATTERN.test(text)
    case 'same':
      return text !== undefined && text === asText(values[rule.checkRule ?? ''])
    case 'notsame':
      return text !== asText(values[rule.checkRule ?? ''])
    case 'reg': {
      if (text === undefined || !rule.checkRule) return false
      try {
        return new RegExp(rule.checkRule).test(text)
      } catch {
        return false
      }
    }
    case 'int': {
      if (text === undefined || !/^-?\d+$/.test(text)) return false
      const range = bounds(rule.checkRule)
      const n = Number(text)
      return !range || (n >= range[0] && n <= range[1])
    }
    default:
      return false
  }
}

/** True when every rule passes; else false, with the first failing rule's message in `error`. */
function check(values: Record<string, unknown>, rules: readonly CheckRule[]): boolean {
  for (const rule of rules) {
    if (!passes(values ?? {}, rule)) {
      formChecker.error = rule.errorMsg
      return false
    }
  }
  formChecker.error = ''
  return true
}

export const formChecker = {
  /** Message of the rule that failed the last `check`; "" after a passing one. */
  error: '',
  check,
}

export default formChecker
