// Wall-clock arithmetic in a named time zone, whatever zone the process itself runs in: the back office
// keeps the company's days in its business zone, not in the machine's.

/** The zone the company's days are kept in unless a back office is given another. */
export const BUSINESS_ZONE = 'Asia/Shanghai'

/** A reading of the wall clock: month 1 to 12, weekday 0 for Sunday. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', weekday: 'short',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** Whether the zone is one the platform knows ("Asia/Shanghai", "UTC", ...). */
export function isZone(zone: string): boolean {
  try {
    formatOf(zone)
    return true
  } catch {
    return false
  }
}

/** The wall clock of a zone at a time (whole seconds). */
export function wallClock(zone: string, time: number): WallClock {
  const parts: Record<string, string> = {}
  for (const p of formatOf(zone).formatToParts(time)) parts[p.type] = p.value
  return {
    year: Number(parts.year), month: Number(parts.month), day: Number(parts.day),
    hour: Number(parts.hour), minute: Number(parts.minute), second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday ?? ''),
  }
}

/** How far the zone's wall clock is ahead of UTC at a time, in ms. */
function offsetAt(zone: string, time: number): number {
  const w = wallClock(zone, time)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(time / 1000) * 1000
}

/**
 * The time at which the zone's wall clock reads this; fields out of range carry over as in Date.UTC
 * (day 0 is the last of the month before, month 13 the January after).
 */
export function zoneTime(zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = asUtc - offsetAt(zone, asUtc)
  // Near a change of the zone's offset the offset at the guess is the one that holds.
  const offset = offsetAt(zone, guess)
  return asUtc - offset
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD" of a wall clock, with " HH:mm" when asked. */
export function clockText(w: WallClock, withTime = false): string {
  const day = `${w.year}-${two(w.month)}-${two(w.day)}`
  return withTime ? `${day} ${two(w.hour)}:${two(w.minute)}` : day
}
