/*
 * Plays the file dialog by hand: a replaced click() catches the input that chooseImage creates,
 * and the tests put a file on it and send the change, cancel or focus event that settles the pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './imagePicker'

let opened: HTMLInputElement[] = []

beforeEach(() => {
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

function choose(input: HTMLInputElement, file: File | null) {
  // The input's own files property takes no plain array, so a property on the instance hides it.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
}

const photo = new File([new Uint8Array([1])], 'photo.jpg', { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('opens one picture input and gives the picked file with its name', async () => {
    const picked = chooseImage()
    const [input] = opened
    expect(opened).toHaveLength(1)
    expect(input!.type).toBe('file')
    expect(input!.accept).toBe('image/*')
    expect(input!.multiple).toBe(false)
    choose(input!, photo)
    input!.dispatchEvent(new Event('change'))
    expect(await picked).toEqual({ file: photo, name: 'photo.jpg' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives nothing when the dialog is cancelled', async () => {
    const picked = chooseImage()
    opened[0]!.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
  })

  it.each([
    ['no file was chosen', null, null],
    ['a file is on the input but its change event has not come', photo, { file: photo, name: 'photo.jpg' }],
  ])('falls back on the return of focus when %s', async (_case, file, expected) => {
    vi.useFakeTimers()
    const picked = chooseImage()
    // The focus listener is added by a zero timer; without this step the focus event would come
    // too early and the pick would never settle.
    await vi.advanceTimersByTimeAsync(1)
    choose(opened[0]!, file)
    window.dispatchEvent(new Event('focus'))
    // Matches FOCUS_GRACE, after which whatever is on the input decides the result.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await picked).toEqual(expected)
  })
})
