/** Width style given to every picture of a teacher's introduction. */
export const INTRO_IMG_STYLE = 'max-width:100%;height:auto'

/**
 * The introduction as the page shows it: pictures fit the width, sections
 * become blocks (a closing tag stays a closing tag).
 */
export function rewriteIntro(intro: unknown): string {
  if (typeof intro !== 'string') return ''
  return intro
    .replace(/<img\b/gi, `<img style="${INTRO_IMG_STYLE}"`)
    .replace(/<section/g, '<div')
    .replace(/\/section>/g, '/div>')
}

/** The comma-separated labels as a list; none when missing. */
export function labelsOf(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((l) => l !== '')
}
