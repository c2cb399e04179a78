/*
 * Checks how the view of a saved receipt puts together two replies: the definition, which gives
 * the fields and the form id, and the saved forms, from which it takes the values of one record.
 * The order of the two requests matters, as the second carries the id learned from the first. The
 * matching tests queue the definition, mount through `viewOf` and compare the blocks read back by
 * `shown`. When a reply fails, the view carries on with what it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { MemberServiceConfirmForm } from '@/api/memberService'
import { settings } from '@/config/settings'
import { stringifyJson } from '@/platform/json'
import { settle, signIn, toastTexts, useMock } from '@/test/helpers'
import CustomFormView from './formView.vue'

enableAutoUnmount(afterEach)

type View = VueWrapper<InstanceType<typeof CustomFormView>>

const definition: MemberServiceConfirmForm = {
  id: 901,
  fields: [
    { key: 'name', name: '客户姓名', type: 'text' },
    { key: 'photo', name: '现场照片', type: 'image' },
    { key: 'day', name: '服务日期', type: 'date' },
    { key: 'sign', name: '客户签名', type: 'signature' },
  ],
}

function serveDefinition() {
  useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson(definition), path: /confirm\/form$/ })
}

function seedSaved(...forms: { formDataId: number | bigint; formId: number; data: Record<string, string> }[]) {
  // `memberServiceId` is the 6006 that `viewOf` passes to `init`, so the seeded forms belong to
  // the service being viewed.
  useMock().db.formData = forms.map((f) => ({ memberServiceId: 6006, ...f }))
}

async function viewOf(formDataId: string, formId = '901'): Promise<View> {
  const wrapper = mount(CustomFormView) as View
  await wrapper.vm.init('6006', formDataId, formId)
  await settle()
  return wrapper
}

function shown(wrapper: View): [string, string][] {
  // A picture is read as its full address and a field without image or value element as '', so
  // 'upload/b.jpg' appears with `settings.imageBase` in front.
  return wrapper.findAll('.view-block').map((b) => [
    b.find('.view-name').text(),
    b.find('img').exists() ? b.find('img').attributes('src')! : b.find('.view-value').exists() ? b.find('.view-value').text() : '',
  ])
}

beforeEach(() => {
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('CustomFormView load', () => {
  it('asks for the saved forms only once the definition has arrived, with the definition id', async () => {
    serveDefinition()
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    const inner = globalThis.fetch
    // Holds back the definition request alone, ahead of the fetch that was in place; other
    // requests pass straight through.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('confirm/form')) await held
      return inner(input, init)
    }) as typeof fetch
    const wrapper = mount(CustomFormView) as View
    const done = wrapper.vm.init('6006', '9501', '12')
    await settle()
    // The held request has not reached the mock yet, so an entry here would mean the saved forms
    // were asked for too early.
    expect(useMock().api().map((r) => r.path)).toEqual([])
    release()
    await done
    const [first, second] = useMock().api()
    expect(first?.path).toBe('member/v1/member/service/confirm/form')
    expect(second?.path).toBe('member/v1/member/services/form/data')
    // The definition's own id 901 wins over the '12' given to `init`.
    expect(second?.query).toEqual({ formDataId: '9501', formId: '901' })
  })

  it('goes on with the given formId and no fields when the definition fails', async () => {
    useMock().failNext({ kind: 'refuse', status: 500, path: /confirm\/form$/ })
    const wrapper = await viewOf('9501', '12')
    // Here the given '12' is all there is, and the saved forms are still asked for.
    expect(useMock().api().at(-1)?.query).toEqual({ formDataId: '9501', formId: '12' })
    expect(wrapper.findAll('.view-block')).toHaveLength(0)
  })
})

describe('CustomFormView match', () => {
  it.each([
    ['the record with the same id', '9502', [['客户姓名', '李四'], ['现场照片', settings.imageBase + 'upload/b.jpg'], ['服务日期', '2027-01-09'], ['客户签名', '']]],
    ['an id written with leading zeros as the same number', '009501', [['客户姓名', '王建国'], ['现场照片', ''], ['服务日期', ''], ['客户签名', '']]],
    ['nothing when no record carries the id', '9503', [['客户姓名', ''], ['现场照片', ''], ['服务日期', ''], ['客户签名', '']]],
    ['a 17-digit id by all its digits', '9007199254740993', [['客户姓名', '大号'], ['现场照片', ''], ['服务日期', ''], ['客户签名', '']]],
  ])('takes %s', async (_case, formDataId, expected) => {
    // The reply holds several saved forms: the view itself picks the one of the given id.
    const saved = [
      { formDataId: 9501, name: { value: '王建国' } },
      { formDataId: 9502, name: { value: '李四' }, photo: { value: 'upload/b.jpg' }, day: { value: '2027-01-09' } },
      { formDataId: 9007199254740992n, name: { value: '近似' } },
      { formDataId: 9007199254740993n, name: { value: '大号' } },
    ]
    serveDefinition()
    // `stringifyJson` writes both large ids in full. As plain numbers they would be equal, and the
    // '近似' record, which stands first, would be taken in place of '大号'.
    useMock().failNext({ kind: 'lost', status: 200, body: stringifyJson(saved), path: /form\/data$/ })
    expect(shown(await viewOf(formDataId))).toEqual(expected)
  })

  it('shows the fields empty, without a message, for a service that has no saved receipt id', async () => {
    // A saved form exists, so the blank values come from the missing id and not from a lack of
    // data.
    seedSaved({ formDataId: 9501, formId: 901, data: { name: '王建国' } })
    serveDefinition()
    const wrapper = await viewOf('')
    expect(shown(wrapper).map(([, v]) => v)).toEqual(['', '', '', ''])
    expect(toastTexts()).toEqual([])
  })

  it('keeps every value empty when the saved forms fail to load', async () => {
    seedSaved({ formDataId: 9501, formId: 901, data: { name: '王建国' } })
    serveDefinition()
    useMock().failNext({ kind: 'offline', path: /form\/data$/ })
    const wrapper = await viewOf('9501')
    // Four blanks, not zero blocks: the definition did load, so the fields stand without values.
    expect(shown(wrapper).map(([, v]) => v)).toEqual(['', '', '', ''])
    expect(console.error).toHaveBeenCalled()
  })
})
