/** The query record of an advertisement's `relationId` (JSON text); undefined when it is not valid. */
export function parseRelationQuery(value: unknown): Record<string, any> | undefined {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value === 'object') return value as Record<string, any>
  try {
    const parsed = JSON.parse(String(value))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}
