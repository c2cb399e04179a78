/*
 * Drives the receipt screen with a picked file and follows the picture through the upload request
 * to the address it is shown from, then fetches it back.
 */
import { expect, it, vi } from 'vitest'
import { imagePicker } from '@/platform/imagePicker'
import { settings } from '@/config/settings'
import { frameOf, openScreen, settle, signIn, until, useMock } from '@/test/helpers'

it('a picture picked on the receipt screen is stored with its suffix and shown from the image server', async () => {
  signIn()
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  const file = new File([bytes], 'site photo.PNG', { type: 'image/png' })
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
  const { page } = await openScreen('/pages/work/task/callback?memberServiceId=6001')
  const screen = frameOf(page)
  await until(() => screen.querySelector('.form-picture') !== null)

  screen.querySelector<HTMLButtonElement>('.form-picture')!.click()
  await until(() => screen.querySelector('.form-picture img') !== null)
  await settle()

  const upload = useMock().received.find((r) => r.method === 'POST' && r.rawPath === '/store/upload')
  // In a multipart body a blank line separates a part's header from its value. The suffix keeps
  // the case of 'site photo.PNG', so '.PNG' is expected.
  expect(upload?.bodyText).toMatch(/name="suffix"\r\n\r\n\.PNG\r\n/)
  const src = screen.querySelector<HTMLImageElement>('.form-picture img')!.getAttribute('src')!
  expect(src.startsWith(settings.imageBase + 'upload/')).toBe(true)
  expect(src).not.toContain('site photo')
  // Fetching the shown address proves that it leads to the very bytes picked.
  const served = await useMock().fetch(src)
  expect(served.headers.get('content-type')).toBe('image/png')
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
})
