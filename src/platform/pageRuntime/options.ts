// A page's options arrive raw (onLoad): each value as the address carried it.
// They are decoded here, once, and nowhere else; a value that is not valid
// encoding ("%", "100%") stays as it was.

/** The text itself decoded once; an undecodable text stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** One option as text, decoded once; no value (undefined, null) is ''. */
export function decodedOption(value: unknown): string {
  if (value === undefined || value === null) return ''
  return decodeOnce(String(value))
}

/** Every option of a page decoded once; options without a value are left out. */
export function decodedOptions(options: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined && value !== null) out[key] = decodedOption(value)
  }
  return out
}
