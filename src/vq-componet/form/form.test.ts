/*
 * Mounts the receipt form against the mock back office and drives it as a screen does, through
 * `init`, `validate`, `getData` and `hold`, reading warnings back from the toast list. A
 * definition has to be queued before `init` asks for it, and `getData` gives what the last
 * `validate` read, unless a receipt is held. Picking and uploading are replaced by spies. The
 * groups go from field checks and collected values to pictures, dates and the read-only state.
 */
import { Unknown } from '@/platform/failure'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { FormField, MemberServiceConfirmForm } from '@/api/memberService'
import { stringifyJson } from '@/platform/json'
import { imagePicker } from '@/platform/imagePicker'
import { uploader } from '@/platform/upload'
import { settle, signIn, toastTexts, useMock } from '@/test/helpers'
import CustomForm from './form.vue'

// The forms are attached to `document.body` and the date picker is looked up in the whole
// document, so one left mounted would show up in the next test.
enableAutoUnmount(afterEach)

type Form = VueWrapper<InstanceType<typeof CustomForm>>

function field(key: string, type: string, required?: boolean | 'second'): FormField {
  // `true` or `false` gives one validator, 'second' gives an optional one followed by a mandatory
  // one, and leaving the argument out gives a field without the `validators` key at all.
  const validators = required === 'second' ? [{ required: false }, { required: true }] : required === undefined ? undefined : [{ required }]
  return { key, name: key.toUpperCase(), type, props: { placeholder: 'enter ' + key, ...(validators ? { validators } : {}) } }
}

/** The back office answers the next definition request with this form. */
function serveDefinition(definition: MemberServiceConfirmForm) {
  // Despite the name of `failNext`, the form receives this body as a normal reply. It is written
  // with `stringifyJson` because a definition id may be a bigint, on which `JSON.stringify`
  // throws.
  useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson(definition), path: /confirm\/form$/ })
}

async function formWith(fields: FormField[], id: MemberServiceConfirmForm['id'] = 77): Promise<Form> {
  serveDefinition({ id, fields })
  const wrapper = mount(CustomForm, { attachTo: document.body }) as Form
  await wrapper.vm.init('6001')
  await settle()
  return wrapper
}

async function type(wrapper: Form, key: string, value: string) {
  await wrapper.find(`input[placeholder="enter ${key}"]`).setValue(value)
}

beforeEach(() => {
  signIn()
})

describe('validate', () => {
  it.each([
    // type, mandatory, typed value, message
    ['email', true, 'li.ming@corp.com', 'F格式不正确'],
    ['email', false, 'liming@corp.com', null],
    ['phone', true, '123', 'F格式不正确'],
    ['phone', false, '13800138000', null],
    ['integer', false, '1.0', 'F格式不正确'],
    ['integer', false, '007', null],
    ['price', false, '12.555', 'F格式不正确'],
    ['price', false, '12.5', null],
    ['decimal', false, '100', 'F格式不正确'],
    ['decimal', false, '100.0', null],
    ['text', true, 'x@@1', null],
    ['title', true, ' ', null],
    ['textarea', true, '任意内容', null],
    ['phone', false, '', null],
    ['text', true, '', 'F不可为空'],
    ['phone', true, '', 'F不可为空'],
  ] as const)('%s field, mandatory %s, value %j → %s', async (kind, required, value, message) => {
    // The single field has key 'f' and hence the name 'F', which starts the expected messages. The
    // blank for 'title' passes because just the empty string counts as missing, and '007' passes
    // as an integer while '1.0' does not, since the text itself is judged and not its numeric
    // value.
    const wrapper = await formWith([field('f', kind, required)])
    await type(wrapper, 'f', value)
    expect(wrapper.vm.validate()).toBe(message === null)
    expect(toastTexts()).toEqual(message === null ? [] : [message])
  })

  it.each([
    ['the first validator says required', true, ['F不可为空']],
    ['only a later validator says required', 'second', []],
    ['no validators', undefined, []],
  ] as const)('a field is mandatory only when %s', async (_case, required, messages) => {
    // The field stays empty, so the mandatory check alone decides. With 'second' the first
    // validator says `required: false` and the later `true` is ignored.
    const wrapper = await formWith([field('f', 'text', required)])
    expect(wrapper.vm.validate()).toBe(messages.length === 0)
    expect(toastTexts()).toEqual(messages)
  })

  it('checks a mandatory field of an unknown type without showing a row for it', async () => {
    // Type 'signature' has no row, yet both fields go through the check and into the data: the
    // mandatory one blocks the receipt, the optional one passes as an empty string.
    const wrapper = await formWith([field('sign', 'signature', true), field('note', 'signature')])
    expect(wrapper.find('.form-row').exists()).toBe(false)
    expect(wrapper.vm.validate()).toBe(false)
    expect(toastTexts()).toEqual(['SIGN不可为空'])
    expect(wrapper.vm.getData().data).toEqual({ sign: '', note: '' })
  })

  it('gathers every message in field order into one warning joined by ","', async () => {
    const wrapper = await formWith([
      field('a', 'text', true), field('b', 'phone'), field('c', 'text'), field('d', 'image', true), field('e', 'email', true),
    ])
    // Field b is optional, but once something is typed its format counts. c stays empty and
    // optional and so adds nothing, d has no picture and counts as missing, which leaves four
    // messages in the order a, b, d, e.
    await type(wrapper, 'b', '123')
    await type(wrapper, 'e', 'a@b')
    expect(wrapper.vm.validate()).toBe(false)
    expect(toastTexts()).toEqual(['A不可为空,B格式不正确,D不可为空,E格式不正确'])
  })

  it.each([
    ['before init', false],
    ['while the definition is loading', 'loading'],
    ['after the definition failed to load', 'failed'],
  ] as const)('refuses %s: a receipt cannot complete a service without its form', async (_case, phase) => {
    const wrapper = mount(CustomForm, { attachTo: document.body }) as Form
    if (phase === 'failed') {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      useMock().failNext({ kind: 'refuse', status: 500, path: /confirm\/form$/ })
      await wrapper.vm.init('6001')
      await settle()
      toastTexts().splice(0)
    } else if (phase === 'loading') {
      // Not awaited: `validate` below runs in the same turn, before a reply can have arrived.
      void wrapper.vm.init('6001')
    }
    // A check over no fields would give no messages and so pass, which is why an unloaded form has
    // to be refused on its own account.
    expect(wrapper.vm.validate()).toBe(false)
    expect(toastTexts()).toContain('表单未加载，请稍后重试')
  })
})

describe('getData', () => {
  it('gives the definition id and, for every field, the value the last check read', async () => {
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992, so the match below
    // fails if it is turned into one on the way.
    const wrapper = await formWith([field('name', 'text', true), field('phone', 'phone'), field('photo', 'image'), field('odd', 'rating')], 9007199254740993n)
    await type(wrapper, 'name', '王建国')
    await type(wrapper, 'phone', '13512345678')
    expect(wrapper.vm.validate()).toBe(true)
    // Typed after the check and therefore absent from `getData`: a caller has to validate again to
    // pick up later input.
    await type(wrapper, 'name', 'typed after the check')
    expect(wrapper.vm.getData()).toEqual({
      formId: 9007199254740993n,
      data: { name: '王建国', phone: '13512345678', photo: '', odd: '' },
    })
  })

  it('shows each input with its placeholder and every value empty after init', async () => {
    const wrapper = await formWith([field('a', 'text'), field('b', 'textarea'), field('c', 'price')])
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => [i.attributes('placeholder'), (i.element as HTMLInputElement).value])).toEqual([
      ['enter a', ''], ['enter b', ''], ['enter c', ''],
    ])
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['A', 'B', 'C'])
  })
})

describe('picture field', () => {
  // Several dots in the name make sure the suffix starts at the last one: '.jpg', not
  // '.2027.photo.jpg'.
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG.2027.photo.jpg', { type: 'image/jpeg' })

  it('uploads the picked file with its suffix and keeps the stored name, not the file name', async () => {
    const file = photo()
    vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
    const put = vi.spyOn(uploader, 'putObject').mockResolvedValue({ name: 'upload/2027-01-08/5101.jpg' })
    const wrapper = await formWith([field('photo', 'image', true)])
    await wrapper.find('.form-picture').trigger('click')
    await settle()
    expect(put).toHaveBeenCalledWith({ suffix: '.jpg' }, file)
    // The image address is built from the stored name for display, while the receipt keeps the
    // bare stored name without the image server in front.
    expect(wrapper.find('.form-picture img').attributes('src')).toMatch(/\/img\/upload\/2027-01-08\/5101\.jpg$/)
    wrapper.vm.validate()
    expect(wrapper.vm.getData().data).toEqual({ photo: 'upload/2027-01-08/5101.jpg' })
  })

  it('changes nothing and shows nothing when the pick is cancelled or the upload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first pick gives null and must stop before the upload; the second gives a file, so the
    // upload is reached once and rejects.
    const pick = vi.spyOn(imagePicker, 'pick').mockResolvedValueOnce(null)
    const put = vi.spyOn(uploader, 'putObject').mockRejectedValue(new Unknown('server', 500))
    const wrapper = await formWith([field('photo', 'image')])
    await wrapper.find('.form-picture').trigger('click')
    await settle()
    expect(put).not.toHaveBeenCalled()
    const file = photo()
    pick.mockResolvedValueOnce({ file, name: file.name })
    await wrapper.find('.form-picture').trigger('click')
    await settle()
    expect(put).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.form-picture img').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })
})

describe('date field', () => {
  function columnTexts(index: number): string[] {
    // Searches the document and not the wrapper. Column 0 holds the years, 1 the months and 2 the
    // days.
    const column = document.querySelectorAll('.van-picker-column')[index]!
    return [...column.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent ?? '')
  }

  it('shows "请选择" until a day is chosen, offers no day before 2021-07-09, and keeps "YYYY-MM-DD"', async () => {
    const wrapper = await formWith([field('day', 'date', true)])
    expect(wrapper.find('.form-date').text()).toContain('DAY')
    expect(wrapper.find('.form-date-value').text()).toBe('请选择')
    await wrapper.find('.form-date').trigger('click')
    await settle()
    expect(columnTexts(0)[0]).toBe('2021年')
    // Pick the earliest year: the months then begin in July and the days of July on the 9th.
    document.querySelectorAll<HTMLElement>('.van-picker-column')[0]!.querySelector<HTMLElement>('.van-picker-column__item')!.click()
    // The months offered depend on the year and the days on both, so a click has to settle before
    // the next column is read or pressed.
    await settle()
    document.querySelectorAll<HTMLElement>('.van-picker-column')[1]!.querySelector<HTMLElement>('.van-picker-column__item')!.click()
    await settle()
    expect(columnTexts(1)[0]).toBe('07月')
    expect(columnTexts(2)[0]).toBe('09日')
    document.querySelectorAll<HTMLElement>('.van-picker-column')[2]!.querySelector<HTMLElement>('.van-picker-column__item')!.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(wrapper.find('.form-date-value').text()).toBe('2021-07-09')
    expect(wrapper.vm.validate()).toBe(true)
    expect(wrapper.vm.getData().data).toEqual({ day: '2021-07-09' })
  })
})

describe('held receipt', () => {
  const fields = () => [field('name', 'text', true), field('photo', 'image', true), field('day', 'date', true), field('note', 'text')]
  const held = { name: '王建国', photo: 'upload/2027-01-04/7001.png', day: '2027-01-04', note: '' }

  it.each([
    ['after the definition has loaded', false],
    ['before it has loaded', true],
  ])('shows the held values read-only %s: nothing can be typed, picked or chosen', async (_case, early) => {
    const pick = vi.spyOn(imagePicker, 'pick')
    let wrapper: Form
    if (early) {
      serveDefinition({ id: 77, fields: fields() })
      wrapper = mount(CustomForm, { attachTo: document.body }) as Form
      // Held before `init` has run: the loading that follows must not reset these values to empty.
      wrapper.vm.hold(held)
      await wrapper.vm.init('6003')
      await settle()
    } else {
      wrapper = await formWith(fields())
      await type(wrapper, 'name', '李雷')
      wrapper.vm.hold(held)
      await settle()
    }
    expect(wrapper.find('[data-test="held-note"]').text()).toBe('回执已保存，不可修改')
    const input = wrapper.find('input').element as HTMLInputElement
    expect([input.value, input.readOnly]).toEqual(['王建国', true])
    // A script typing into it (as a keyboard cannot) changes nothing that is given.
    input.value = '李雷'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await wrapper.find('.form-picture').trigger('click')
    await wrapper.find('.form-date').trigger('click')
    await settle()
    expect(pick).not.toHaveBeenCalled()
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(wrapper.find('.form-date-value').text()).toBe('2027-01-04')
    // The held receipt is not checked again, so no message comes, and `getData` returns it
    // although an input event carried '李雷'.
    expect(wrapper.vm.validate()).toBe(true)
    expect(toastTexts()).toEqual([])
    expect(wrapper.vm.getData()).toEqual({ formId: 77, data: held })
  })
})
