/*
 * Scans the Vue sources under src for literal image paths, then requests each one from a fresh
 * mock, so a picture missing from the seed fails here.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createMock } from './index.ts'

/** Every picture a screen names by a fixed path on the image server. */
function namedPictures(dir: string): string[] {
  // Only single-quoted literals match; a path built at run time is skipped.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/imageUrlConvertFilter\('([^']+)'\)/g)].map((m) => m[1]!))
}

describe('the image server', () => {
  it('serves every picture the screens name by a fixed path', async () => {
    const names = namedPictures('src')
    // Without a known name here, an empty scan would let the loop pass unchecked.
    expect(names).toContain('account/imags/coupon-select.png')
    const mock = createMock()
    for (const name of names) {
      const reply = await mock.fetch('http://localhost/img/' + name)
      // Carrying the name in the compared array makes a failure show which picture broke.
      expect([name, reply.status, reply.headers.get('content-type')]).toEqual([name, 200, expect.stringMatching(/^image\//)])
    }
  })
})
