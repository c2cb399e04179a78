// The tracker's position, asked of the location server once a minute while the screen is shown.
//
//   const gis = useGisPoll({ onFix: (fix) => …, onFail: (error) => … })
//   gis.refresh()      // ask now; a good fix schedules the next ask in 60000 ms, a failed one ends the polling
//   gis.stop()         // stop the polling (a reply still in flight is dropped)
//   gis.tracking.value // true while a next ask is scheduled
//
// The polling runs on the screen's own timers: it pauses when the screen is hidden, asks again at once
// when it is shown, and ends with the screen. At most one ask is applied at a time and at most one timer
// is pending; a reply after the screen has gone, or to a superseded ask, changes nothing.
import { ref, type Ref } from 'vue'
import { GetCurrentGis } from '@/lib/request'
import { settings } from '@/config/settings'
import { withOverlay } from '@/lib/submit'
import { onHide, onShow, onUnload, usePage, useTimers } from '@/platform/page'

export const GIS_POLL_MS = 60000

/** A usable fix: longitude and latitude in degrees, as numbers. */
export interface GisPosition {
  lon: number
  lat: number
  /** The fix's time as the server wrote it. */
  date: string
}

export interface GisPollOptions {
  /** A good fix arrived (the next ask is already scheduled). */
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
  const timers = useTimers(page)
  const tracking = ref(false)
  let timer: number | null = null
  let current: Promise<unknown> | null = null
  let pausedWhileTracking = false
  // Hidden under another screen: an ask that comes meanwhile waits for the next show.
  let hidden = false

  function clearTimer() {
    if (timer !== null) timers.clear(timer)
    timer = null
  }

  function stop() {
    clearTimer()
    current = null
    tracking.value = false
  }

  function refresh(): Promise<GisPosition | null> {
    clearTimer()
    tracking.value = false
    if (hidden) {
      current = null
      pausedWhileTracking = true
      return Promise.resolve(null)
    }
    const query = () => GetCurrentGis({ acc: settings.gisAcc, number: settings.gisNumber })
    const ask = options.overlay ? withOverlay(options.overlay, query, page) : query()
    current = ask
    // Only the newest ask of a live screen is applied; the caller's promise settles either way.
    const applies = () => page.alive && current === ask
    return ask.then(
      (reply) => {
        if (!applies()) return null
        current = null
        const fix = readFix(reply)
        if (!fix) {
          fail({ reason: '定位结果不可用', first: Array.isArray(reply) ? reply[0] : typeof reply })
          return null
        }
        timer = timers.setTimeout(() => { timer = null; void refresh() }, GIS_POLL_MS)
        tracking.value = true
        options.onFix(fix)
        return fix
      },
      (error: unknown) => {
        if (!applies()) return null
        current = null
        fail(error)
        return null
      },
    )
  }

  function fail(error: unknown) {
    console.error('定位查询失败', error)
    options.onFail?.(error)
  }

  onHide(() => {
    hidden = true
    pausedWhileTracking = tracking.value || current !== null
    stop()
  })
  onShow(() => {
    hidden = false
    if (!pausedWhileTracking) return
    pausedWhileTracking = false
    void refresh()
  })
  onUnload(stop)

  return { refresh, stop, tracking }
}
