// The image picker: one picture from the phone at full size, with its file name; null when cancelled.
// Tests replace `imagePicker.pick`.

export interface PickedImage {
  file: File
  name: string
}

/** How long after the app regains focus a pick may still arrive before it counts as cancelled. */
const FOCUS_GRACE = 1000

function pickWithInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const picked = (): PickedImage | null => {
      const file = input.files?.[0]
      return file ? { file, name: file.name } : null
    }
    const done = (result: PickedImage | null) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(result)
    }
    // Browsers without the input's cancel event only give focus back; a file chosen by then is on the input.
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => done(picked()), FOCUS_GRACE)
    }

    input.addEventListener('change', () => done(picked()))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    // The dialog takes focus away; listen only after that, or the current focus would end the pick.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

export const imagePicker = {
  pick: pickWithInput,
}

/** Lets the employee pick one picture; null when the pick was cancelled. */
export function chooseImage(): Promise<PickedImage | null> {
  return imagePicker.pick()
}
