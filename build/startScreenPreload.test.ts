/*
 * Runs the generated script against stored session records and checks which links it adds to the
 * head. One expected flag per row judges both `sessionValid()` and the links, so the page and the
 * app must agree on whether a record is live.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { sessionValid, TOKEN_KEY } from '@/lib/localStorages/session'
import { startScript } from './startScreenPreload'

/**
 * As Shanghai time '2027-01-13 09:59:00' is a minute before this instant, but as UTC it is almost
 * eight hours ahead, so its row fails if the text is read as UTC.
 */
const NOW = Date.UTC(2027, 0, 13, 2, 0) // 10:00 in Shanghai
const LOGIN = ['assets/login-a.js', 'assets/login-b.css']
const MESSAGES = ['assets/index-c.js', 'assets/tabBar-msg-select-d.png']

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

it.each([
  ['no record', null, false],
  ['expiring in a minute', JSON.stringify({ accessToken: 't', expiration: NOW + 60_000 }), true],
  ['expiring right now', JSON.stringify({ expiration: NOW }), true],
  ['expired a second ago', JSON.stringify({ expiration: NOW - 1000 }), false],
  ['an expiry as digits', JSON.stringify({ expiration: String(NOW + 60_000) }), true],
  ['an expiry as a date-time text ahead', JSON.stringify({ expiration: '2027-01-13 11:00:00' }), true],
  ['an expiry as a date-time text gone by', JSON.stringify({ expiration: '2027-01-13 09:59:00' }), false],
  // Only an expiry before now ends a session: a record without one is kept, as by every request.
  ['no expiry', JSON.stringify({ accessToken: 't' }), true],
  ['a record that is no JSON', '{"expiration":', false],
  ['JSON that is no record', '5', false],
])('the page preloads the screen the app starts on: %s', (_name, stored, live) => {
  vi.useFakeTimers({ now: NOW })
  if (stored !== null) localStorage.setItem(TOKEN_KEY, stored)
  // Run from its text, the script sees globals but none of this module's imports. A helper it
  // lacked would throw inside its `try`, and the live rows would get the login links.
  new Function(startScript(LOGIN, MESSAGES))()
  const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')])
  expect(sessionValid()).toBe(live)
  expect(links).toEqual(live
    ? [['modulepreload', './assets/index-c.js', null], ['preload', './assets/tabBar-msg-select-d.png', 'image']]
    : [['modulepreload', './assets/login-a.js', null], ['stylesheet', './assets/login-b.css', null]])
})
