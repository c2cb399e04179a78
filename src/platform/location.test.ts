/*
 * Replaces the browser's geolocation to check how its answers and error codes become a position or
 * a failure record.
 */
import { afterEach, expect, it } from 'vitest'
import { getPosition } from './location'

function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: answer }, configurable: true })
}

afterEach(() => {
  // Leaves no service behind, which is also the state the last test needs.
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
})

it('gives the browser position as longitude and latitude', async () => {
  fakeGeolocation((ok) => ok({ coords: { longitude: 121.4365, latitude: 31.1885 } } as GeolocationPosition))
  expect(await getPosition()).toEqual({ longitude: 121.4365, latitude: 31.1885 })
})

it.each([
  [1, 'denied'],
  [2, 'unavailable'],
  [3, 'timeout'],
])('fails with a clear record for error code %i (%s)', async (code, reason) => {
  // The rejection is a plain object, not an Error, so it is compared whole: code 1 with message m
  // gives 'getLocation:fail denied m'.
  fakeGeolocation((_ok, fail) => fail!({ code, message: 'm' } as GeolocationPositionError))
  await expect(getPosition()).rejects.toEqual({ errMsg: `getLocation:fail ${reason} m`, reason })
})

it('fails without a location service', async () => {
  await expect(getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail unsupported', reason: 'unsupported' })
})
