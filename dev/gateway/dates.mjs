// Dates of the sample world that move with today, as the gateway writes them.
const two = (n) => String(n).padStart(2, '0')

/** A gateway date-time text, days from today at the given hour and minute (local time). */
export function at(days, hour, minute = 0) {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}
