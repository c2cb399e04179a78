/*
 * Checks how a suffix is cut from a file name, and how an upload is sent, answered and failed.
 * putObject runs its real fetch against the in-process back office that the setup renews before
 * each test. A test either reads the sent request back from there, or arms a fault with `failNext`
 * before it uploads.
 */
import { Refused, Unknown, type Failure } from '@/platform/failure'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { useMock } from '@/test/helpers'
import { fileSuffix, putObject } from './upload'

describe('fileSuffix', () => {
  // In 'photo.' the last dot is at index 5 with nothing after it, which gives '.'; in 'photo'
  // lastIndexOf gives -1, hence ''.
  it.each([
    ['photo.jpg', '.jpg'],
    ['IMG_2027.01.08.JPEG', '.JPEG'],
    ['archive.tar.gz', '.gz'],
    ['.hidden', '.hidden'],
    ['photo', ''],
    ['photo.', '.'],
    ['', ''],
  ])('%j → %j', (name, suffix) => {
    expect(fileSuffix(name)).toBe(suffix)
  })
})

describe('putObject', () => {
  const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })

  it.each(['.jpg', '.', ''])('posts the file and the suffix %j as multipart to the picture store and gives the stored name', async (suffix) => {
    const { name } = await putObject({ suffix }, picture())
    const sent = useMock().last()!
    expect(sent.method).toBe('POST')
    expect(settings.uploadUrl.endsWith(sent.rawPath)).toBe(true)
    // fetch derives this header, boundary included, from the FormData body; the upload code sets
    // no header itself.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(sent.bodyText).toMatch(/name="file"; filename="a\.jpg"/)
    expect(sent.bodyText).toContain(`name="suffix"\r\n\r\n${suffix}\r\n`)
    expect(name.startsWith('upload/') && name.endsWith(suffix)).toBe(true)
    const served = await useMock().fetch(settings.imageBase + name)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  // The 200 with an empty body object passes the status check and fails on the missing name, so it
  // counts as Unknown, not Refused.
  it.each([
    ['a refusal', { kind: 'refuse', status: 400, body: { errorMessage: 'suffix 无效' } }, Refused, 'suffix 无效'],
    ['a reply without a name', { kind: 'lost', status: 200, body: {} }, Unknown, ''],
    ['no connection', { kind: 'offline' }, Unknown, ''],
  ] as const)('fails on %s as its kind, naming no header', async (_case, fault, kind, reason) => {
    useMock().failNext({ ...fault, path: /store\/upload/ })
    const failure = await putObject({ suffix: '.jpg' }, picture()).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(kind)
    expect((failure as Failure).reason).toBe(reason)
    expect(JSON.stringify(failure)).not.toMatch(/content-type|boundary/i)
  })

  it('gives up after the network time-out', async () => {
    vi.useFakeTimers()
    try {
      useMock().failNext({ kind: 'timeout', path: /store\/upload/ })
      // The catch is attached before the clock moves, so the rejection raised during the advance
      // already has a handler.
      const result = putObject({ suffix: '.jpg' }, picture()).catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(settings.networkTimeout)
      expect(await result).toMatchObject({ why: 'timeout' })
    } finally {
      vi.useRealTimers()
    }
  })
})
