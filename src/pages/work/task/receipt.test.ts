import { describe, expect, it, vi } from 'vitest'
import { button, frameOf, openScreen, settle, signIn, tap, toastTexts, until, useMock } from '@/test/helpers'
import { currentPage, getCurrentPages } from '@/platform/pages'
import { imagePicker } from '@/platform/imagePicker'
import { memberDb, savedForms, type MockService } from '../../../../mock/member.ts'

const DETAIL = '/pages/work/task/detail'
const CALLBACK = '/pages/work/task/callback'
const ID = '6003' // a working service that needs neither mark

function service(id = ID): MockService {
  return memberDb(useMock().db).services.find((x) => String(x.memberServiceId) === id)!
}


/** The detail, then "填写回执", which puts the receipt form in its place; the form starts 500 ms later. */
async function openReceipt() {
  signIn()
  const { page: detail } = await openScreen(`${DETAIL}?memberServiceId=${ID}`)
  await tap(button(frameOf(detail), '填写回执'))
  const page = currentPage()!
  expect(page.path).toBe(CALLBACK)
  await until(() => !!document.querySelector('.custom-form .form-row'))
  await settle()
  return { page, frame: frameOf(page) }
}

async function fill(frame: HTMLElement, label: string, value: string) {
  const row = [...frame.querySelectorAll('.form-row')].find((r) => r.querySelector('.form-label')?.textContent === label)
  const input = row?.querySelector('input')
  if (!input) throw new Error('no input ' + label)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(1)
}

/** Fills every mandatory field: texts, a picture from the picker and today from the date picker. */
async function fillReceipt(frame: HTMLElement) {
  await fill(frame, '客户姓名', '张三')
  await fill(frame, '联系电话', '13912345678')
  await fill(frame, '收费金额', '150.00')
  await fill(frame, '客户意见', '很好')
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'site.png', { type: 'image/png' })
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ file, name: file.name })
  await tap(frame.querySelector('[aria-label="现场照片"]')!)
  await tap(frame.querySelector('.form-date')!)
  await tap(document.querySelector('.van-picker__confirm')!)
}

const follows = () => useMock().api().filter((r) => r.method === 'POST' && r.path.endsWith('/follow'))
const statusPuts = () => useMock().api().filter((r) => r.method === 'PUT' && r.path.endsWith('/status'))

describe('service receipt', () => {
  it('a receipt that fails the form\'s check is not sent', async () => {
    const { frame } = await openReceipt()
    expect(frame.textContent).toContain('客户姓名')
    await tap(button(frame, '提交'))
    expect(toastTexts().join()).toContain('客户姓名不可为空')
    expect(follows()).toHaveLength(0)
    expect(statusPuts()).toHaveLength(0)
  })

  it('saves the receipt, then completes the service and shows it in place of the form', async () => {
    const { frame } = await openReceipt()
    await fillReceipt(frame)
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    const body = follows()[0]!.body as { formId: unknown; data: Record<string, string> }
    expect(body.data).toMatchObject({ customerName: '张三', contactPhone: '13912345678', chargeFee: '150.00', comment: '很好' })
    expect(body.data.sitePhoto).toMatch(/^upload\/.+\.png$/)
    expect(body.data.serviceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(statusPuts()).toHaveLength(1)
    expect(statusPuts()[0]!.query).toEqual({ serviceStatus: 'S_FWZT_YWC' })
    expect(useMock().api().indexOf(follows()[0]!)).toBeLessThan(useMock().api().indexOf(statusPuts()[0]!))

    const detail = currentPage()!
    expect(detail.path).toBe(DETAIL)
    expect(getCurrentPages().map((p) => p.path)).not.toContain(CALLBACK)
    const detailFrame = frameOf(detail)
    expect(detailFrame.querySelector('[data-test="status-badge"]')?.textContent).toBe('已完成')

    // The saved receipt reads back with what was entered.
    await tap(button(detailFrame, '回执详情'))
    expect(currentPage()?.path).toBe('/pages/work/task/receiptDetails')
    await until(() => (frameOf(currentPage()!).textContent ?? '').includes('张三'))
    await settle()
    const view = frameOf(currentPage()!).textContent ?? ''
    expect(view).toContain('张三')
    expect(view).toContain('13912345678')
    expect(view).toContain(body.data.serviceDate)
    expect(frameOf(currentPage()!).querySelector('.view-picture img')?.getAttribute('src')).toContain(body.data.sitePhoto)
  })

  it('after a failed status change, "提交" again only retries the status: one service, one saved receipt', async () => {
    const { frame, page } = await openReceipt()
    await fillReceipt(frame)
    useMock().failNext({ kind: 'offline', path: /\/status$/ })
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(currentPage()).toBe(page)
    expect(service().serviceStatus).toBe('S_FWZT_GZZ')

    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(statusPuts()).toHaveLength(1)
    expect(savedForms(useMock().db).filter((f) => String(f.memberServiceId) === ID)).toHaveLength(1)
    expect(service().serviceStatus).toBe('S_FWZT_YWC')
    expect(currentPage()?.path).toBe(DETAIL)
  })

  it('a failed save stays, changes no status, and is sent again in full', async () => {
    const { frame, page } = await openReceipt()
    await fillReceipt(frame)
    useMock().failNext({ kind: 'offline', path: /\/follow$/ })
    await tap(button(frame, '提交'))
    expect(statusPuts()).toHaveLength(0)
    expect(currentPage()).toBe(page)
    await tap(button(frame, '提交'))
    expect(follows()).toHaveLength(1)
    expect(statusPuts()).toHaveLength(1)
    expect(currentPage()?.path).toBe(DETAIL)
  })
})

describe('receipt detail', () => {
  it('shows the saved values of the receipt 500 ms after it opens', async () => {
    signIn()
    const { page } = await openScreen(`/pages/work/task/receiptDetails?memberServiceId=6006&formId=901&formDataId=9501`)
    const frame = frameOf(page)
    expect(frame.querySelector('.view-block')).toBeNull()
    await until(() => !!frame.querySelector('.view-value')?.textContent)
    await settle()
    const text = frame.textContent ?? ''
    expect(text).toContain('客户意见')
    expect(text).toContain('安装整洁，讲解清楚')
    expect(text).toContain('2027-01-08')
    expect(frame.querySelector('.view-picture img')?.getAttribute('src')).toContain('demo/receipt-photo.svg')
  })
})
