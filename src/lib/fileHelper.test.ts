/*
 * Checks the download helper end to end against the mock server, from the request through the save
 * to the toast. A save is observed as a click on a download link, which the setup intercepts and
 * records in `saved`, and the console is silenced so that its calls can be asserted. The second
 * group checks how a file name is chosen from an address and a content-disposition header.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { download, fileName } from '@/platform/download'
import { toastTexts, useMock } from '@/test/helpers'
import { DownFile } from './fileHelper'

const picture = () => settings.imageBase + 'demo/product.svg'
let saved: { name: string; href: string }[]

beforeEach(() => {
  saved = []
  // A `function` rather than an arrow, because the clicked link arrives as `this`; its name and
  // address are noted down and no real click behaviour runs.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href })
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('DownFile', () => {
  it('saves the file of a 200 reply under its name and says "下载成功" once', async () => {
    await DownFile(picture())
    expect(saved).toHaveLength(1)
    expect(saved[0]!.name).toBe('product.svg')
    expect(saved[0]!.href).toMatch(/^blob:/)
    expect(toastTexts()).toEqual(['下载成功'])
  })

  it.each([
    ['a 404 reply', { kind: 'refuse', status: 404 }, false],
    ['a 500 reply', { kind: 'refuse', status: 500 }, false],
    ['no connection', { kind: 'offline' }, true],
  ] as const)('saves and shows nothing on %s', async (_case, fault, logged) => {
    // The path pattern ties the fault to image requests, so another request cannot use it up.
    useMock().failNext({ ...fault, path: /^\/img\// })
    await DownFile(picture())
    expect(saved).toEqual([])
    expect(toastTexts()).toEqual([])
    // A refused request still yields a reply, so DownFile returns quietly on its status; with no
    // connection the download rejects and the catch logs the error.
    expect(vi.mocked(console.error).mock.calls.length > 0).toBe(logged)
  })

  it('logs "下载失败" when the save fails', async () => {
    // DownFile calls `saveFile` through the `download` object, so replacing the property is enough
    // to make the save reject.
    vi.spyOn(download, 'saveFile').mockRejectedValue(new Error('disk full'))
    await DownFile(picture())
    expect(console.log).toHaveBeenCalledWith('下载失败')
    expect(toastTexts()).toEqual([])
  })

  it('ends a download that does not answer within the network time-out, logging it', async () => {
    vi.useFakeTimers()
    try {
      useMock().failNext({ kind: 'timeout', path: /^\/img\// })
      const done = DownFile(picture())
      // The async form lets promise callbacks run between timers, which the download needs to
      // reach its time-out.
      await vi.advanceTimersByTimeAsync(settings.networkTimeout)
      await done
      expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ why: 'timeout' }))
      expect(saved).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('fileName', () => {
  it.each([
    ['https://files.example.com/a/%E5%90%88%E5%90%8C.pdf?sig=1', null, '合同.pdf'],
    ['https://files.example.com/a/bad%E0%A4%A.pdf', null, 'bad%E0%A4%A.pdf'],
    ['https://files.example.com/', null, 'download'],
    ['https://x/y', 'attachment; filename="report 1.xlsx"', 'report 1.xlsx'],
    ['https://x/y', `attachment; filename="plain.txt"; filename*=UTF-8''%E6%8A%A5%E5%91%8A.txt`, '报告.txt'],
  ])('%s with %j → %j', (url, disposition, name) => {
    // An encoded `filename*` wins over a plain `filename`, a broken percent sequence leaves the
    // name undecoded, and an address without a last segment gives "download".
    expect(fileName(url, disposition)).toBe(name)
  })
})
