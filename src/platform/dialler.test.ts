/*
 * Checks which tel: address a written number turns into, and that a call clicks a temporary link
 * carrying it.
 */
import { expect, it, vi } from 'vitest'
import { makePhoneCall, telAddress } from './dialler'

it.each([
  ['13800138000', 'tel:13800138000'],
  ['138-0013 8000', 'tel:13800138000'],
  ['+86 (21) 5555123', 'tel:+86215555123'],
  ['5555123#12', 'tel:5555123%2312'],
])('%j calls %j', (number, address) => {
  expect(telAddress(number)).toBe(address)
})

it('opens the tel: address as a link, without leaving the app', () => {
  const clicks: string[] = []
  // The replaced click records the address and follows nothing; openTel removes its link right
  // after the click, so none is left to find.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.href)
  })
  makePhoneCall('13800138000')
  expect(clicks).toEqual(['tel:13800138000'])
  expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  click.mockRestore()
})
