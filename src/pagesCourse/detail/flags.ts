// How the detail records' numbers and flags are read. The gateway sends them
// as numbers or as texts, so each reading names its comparison.

/** The number 1 or the text "1". */
export function equals1(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The number 0 or the text "0". */
export function equals0(value: unknown): boolean {
  return value === 0 || value === '0'
}

/** Exactly the text "1" (the number 1 does not count). */
export function isText1(value: unknown): boolean {
  return value === '1'
}

/** A yes-flag: equals 1, or the value true. "0" and 0 never count. */
export function isYes(value: unknown): boolean {
  return equals1(value) || value === true
}

/** Set: neither absent nor the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * A price as a number: the empty text and null count as 0 (a free product).
 * An absent field is no price at all (undefined): a product of unknown price
 * is neither sold nor offered as a free activation.
 */
export function priceOf(value: unknown): number | undefined {
  if (value === undefined) return undefined
  if (value === '' || value === null) return 0
  return Number(value)
}

/** A flag read for truth: set, and neither 0, "0" nor false. */
export function isOn(value: unknown): boolean {
  return isSet(value) && value !== false && !equals0(value)
}

/** The number n or its text (a loose comparison). */
export function equalsN(value: unknown, n: number): boolean {
  return value === n || value === String(n)
}
