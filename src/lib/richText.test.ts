// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import type { DOMPurify } from 'dompurify'
import { plainText, sanitizeDescription } from './richText'

const made = vi.hoisted(() => [] as DOMPurify[])
vi.mock('dompurify', async (importOriginal) => {
  const real = (await importOriginal<typeof import('dompurify')>()).default
  return { default: (root: Parameters<typeof real>[0]) => { const instance = real(root); made.push(instance); return instance } }
})

it('holds none of the nodes it dropped once it has answered: a closed screen\'s markup is not kept', () => {
  expect(sanitizeDescription('<p onclick="x()">先<button>断电</button></p><script>y()</script>')).toBe('<p>先</p>')
  expect(plainText('<p>一</p><img src=x onerror="y()">')).toBe('一')
  expect(made).toHaveLength(1)
  expect(made[0]!.removed).toEqual([])
})
