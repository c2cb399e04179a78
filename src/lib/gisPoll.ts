// The tracker's position, asked of the location server once a minute while the screen is shown.
//
//   const gis = useGisPoll({ onFix: (fix) => …, onFail: (error) => … })
//   gis.refresh()      // ask now; a good fix schedules the next ask in 60000 ms, a failed one ends the polling
//   gis.stop()         // stop the polling (a reply still in flight is dropped)
//   gis.tracking.value // true while the polling runs (a next ask scheduled or under way)
//
// The polling is the screen's poll (`usePoll`): it pauses when the screen is hidden, asks again at once
// when it is shown, and ends with the screen. At most one ask is applied at a time and at most one timer
// is pending; a reply after the screen has gone, or to a superseded ask, changes nothing.
import type { Ref } from 'vue'
import { GetCurrentGis } from '@/lib/request'
import { settings } from '@/config/settings'
import { withOverlay } from '@/lib/submit'
import { usePage } from '@/platform/screenLife'
import { usePoll, type PollRun } from '@/platform/poll'

export const GIS_POLL_MS = 60000

/** A usable fix: longitude and latitude in degrees, as numbers. */
export interface GisPosition {
  lon: number
  lat: number
  /** The fix's time as the server wrote it. */
  date: string
}

export interface GisPollOptions {
  /** A good fix arrived (the next ask is scheduled once this returns). */
  onFix: (fix: GisPosition) => void
  /** The ask failed, or its reply held no usable fix; the polling has ended. */
  onFail?: (error: unknown) => void
  /** The loading overlay's title while each ask (also a timed one) is under way; none when not given. */
  overlay?: string
}

export interface GisPoll {
  /** Asks now; gives the fix, or null when it failed or was superseded. Always settles. */
  refresh(): Promise<GisPosition | null>
  stop(): void
  readonly tracking: Readonly<Ref<boolean>>
}

/** A fix is usable when the reply is a list whose first element has both coordinates as finite numbers. */
export function readFix(reply: unknown): GisPosition | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const first: unknown = reply[0]
  if (!first || typeof first !== 'object') return null
  const { gis_jd, gis_wd, date } = first as Record<string, unknown>
  const lon = degrees(gis_jd)
  const lat = degrees(gis_wd)
  if (lon === null || lat === null) return null
  return { lon, lat, date: typeof date === 'string' ? date : '' }
}

function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null
  return Number(value)
}

export function useGisPoll(options: GisPollOptions): GisPoll {
  const page = usePage()
  /** The ask the poll's latest run sent. */
  let asked: Promise<GisPosition | null> | null = null
  // Asks at once on each resume; a good fix lets it ask again a minute after, a failure pauses it.
  const poll = usePoll((run) => { asked = ask(run); return asked }, GIS_POLL_MS, { immediate: false, immediateCallback: true, page })

  function ask(run: PollRun): Promise<GisPosition | null> {
    const query = () => GetCurrentGis({ acc: settings.gisAcc, number: settings.gisNumber })
    const reply = options.overlay ? withOverlay(options.overlay, query, page) : query()
    // Only the poll's current ask is applied; the caller's promise settles either way.
    return reply.then(
      (answer) => {
        if (!run.current) return null
        const fix = readFix(answer)
        if (!fix) {
          fail({ reason: '定位结果不可用', first: Array.isArray(answer) ? answer[0] : typeof answer })
          return null
        }
        options.onFix(fix)
        return fix
      },
      (error: unknown) => {
        if (run.current) fail(error)
        return null
      },
    )
  }

  function fail(error: unknown) {
    poll.pause()
    console.error('定位查询失败', error)
    options.onFail?.(error)
  }

  function refresh(): Promise<GisPosition | null> {
    asked = null
    poll.pause()
    // The resume's run sets `asked`; while the screen is hidden the ask waits for the next show.
    poll.resume()
    return asked ?? Promise.resolve(null)
  }

  return { refresh, stop: () => poll.pause(), tracking: poll.isActive }
}
