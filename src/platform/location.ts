// The phone's own position (WGS-84, as the browser gives it). Tests replace `locator.getPosition`.

export interface Position {
  longitude: number
  latitude: number
}

export type LocationFailureReason = 'unsupported' | 'denied' | 'unavailable' | 'timeout'

/** What a failed position request gives. */
export interface LocationFailure {
  errMsg: string
  reason: LocationFailureReason
}

const TIMEOUT = 30000

function failure(reason: LocationFailureReason, detail?: string): LocationFailure {
  return { errMsg: 'getLocation:fail ' + reason + (detail ? ' ' + detail : ''), reason }
}

function askBrowser(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(failure('unsupported'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => {
        const reason: LocationFailureReason = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
        reject(failure(reason, e.message))
      },
      { enableHighAccuracy: true, timeout: TIMEOUT, maximumAge: 10000 },
    )
  })
}

export const locator = {
  getPosition: askBrowser,
}

/** The phone's position in degrees; fails with a LocationFailure. */
export function getPosition(): Promise<Position> {
  return locator.getPosition()
}
