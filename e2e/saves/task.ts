/*
 * Carries out the saves that start from a service's detail screen: starting it, returning it,
 * changing its address or time, verifying its device and filing its receipt. Each row opens the
 * detail by address, and helpers take it on to the form that is to be sent. The two receipt rows
 * share their open, send and end and differ only in the request that is made to fail. Most ends
 * return to the detail and read the service from there, while verification ends on a success
 * screen and reads a mark from localStorage.
 */
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import type { SaveRow } from './table'
import { endsOn, PICTURE, top } from './table'

const DETAIL = '/pages/work/task/detail'
const FIRST_INSTALL = '6001' // dispatched, started earlier today: a first installation with a device
const RECEIPT = '6003' // working, needs neither mark
const DEVICE_CODE = 'DEV-A7-0001'
// A 1×1 PNG, the site photo of the receipt.

/** Opens a service's detail by its address, as a link from outside the app does. */
async function openDetail(page: Page, id: string) {
  // Going straight to an address that differs only after the "#" would not reload the document.
  // The blank page in between makes the app start afresh, without state kept in memory from an
  // earlier screen.
  await page.goto('about:blank')
  await page.goto(`./#${DETAIL}?memberServiceId=${id}`)
  await expect(top(page)).toHaveAttribute('data-route', DETAIL)
  await expect(top(page).locator('[data-test="status-badge"]')).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** From the detail's "修改任务" menu, through its confirm, to the screen of one row. */
async function amend(page: Page, row: string, route: string) {
  await openDetail(page, FIRST_INSTALL)
  // The exact match is needed because "修改任务" is also the beginning of the menu row "修改任务时间", and a
  // tap on a locator that matches two buttons throws.
  await top(page).getByRole('button', { name: '修改任务', exact: true }).tap()
  await top(page).getByRole('button', { name: row }).tap()
  await top(page).locator('[data-test="amend-confirm"]').getByRole('button', { name: '确定' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** Where a change ends: back on the detail, and what it shows of the service. */
async function backOnDetail(page: Page) {
  // The texts below are read once, without waiting for a particular value, so endsOn must first
  // see the detail on top and the loading overlay gone.
  const end = await endsOn(page, DETAIL)
  const detail = top(page)
  return {
    ...end,
    badge: await detail.locator('[data-test="status-badge"]').textContent(),
    name: await detail.locator('[data-test="service-name"]').textContent(),
    address: await detail.locator('[data-test="address"]').textContent(),
    start: await detail.locator('.start').textContent(),
  }
}

/** The receipt of 6003 filled in: texts, a picture and today's date. */
async function fillReceipt(page: Page) {
  await openDetail(page, RECEIPT)
  await top(page).getByRole('button', { name: '填写回执' }).tap()
  // This is a locator, not a fixed element: it is resolved again at each use, so it may be made
  // before the receipt screen has arrived.
  const receipt = top(page)
  await expect(receipt).toHaveAttribute('data-route', '/pages/work/task/callback')
  await expect(receipt.getByLabel('客户姓名')).toBeVisible()
  for (const [label, value] of [['客户姓名', '李雷'], ['联系电话', '13912345678'], ['收费金额', '150.00'], ['客户意见', '安装整齐']]) {
    await receipt.getByLabel(label!, { exact: true }).fill(value!)
  }
  // Listening starts before the tap that opens the chooser, and the promise is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser')
  await receipt.getByRole('button', { name: '现场照片' }).tap()
  await (await chooser).element().setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
  // The preview shows that the form has taken the picture, so the receipt is not sent without it.
  await expect(receipt.locator('.form-picture img')).toBeVisible()
  await receipt.getByText('服务日期').tap()
  await page.locator('.van-picker__confirm').tap()
  // The picker has to be gone before send, or it could still cover the submit button.
  await expect(page.locator('.van-picker')).toBeHidden()
}

async function receiptEnd(page: Page) {
  const end = await endsOn(page, DETAIL)
  // count() below answers at once, so the finished badge is awaited first. Otherwise the actions
  // of the unfinished service could be counted.
  await expect(top(page).locator('[data-test="status-badge"]')).toHaveText('已完成')
  return { ...end, actions: await top(page).locator('[data-test="actions"]').count() }
}

/**
 * One tap leads to both receipt requests, the follow and the status change. The row's path picks
 * which of them fails, and the retry is the same tap either way.
 */
const sendReceipt = (page: Page) => top(page).getByRole('button', { name: '提交' }).tap()

export const rows: SaveRow[] = [
  {
    name: 'task start',
    path: `^member/v1/member/service/${FIRST_INSTALL}/status$`,
    method: 'PUT',
    async open(page) {
      await openDetail(page, FIRST_INSTALL)
      await top(page).getByRole('button', { name: '开始任务' }).tap()
      await expect(top(page).getByText('确定开始当前任务吗？')).toBeVisible()
    },
    send: (page) => top(page).locator('[data-test="start-confirm"]').getByRole('button', { name: '开始', exact: true }).tap(),
    async end(page) {
      // The detail is already on top while the confirm is open, so the route proves nothing here.
      // The closed confirm and the actions changing to "结算" show that the start went through.
      await expect(top(page).locator('[data-test="start-confirm"]')).toBeHidden()
      const end = await endsOn(page, DETAIL)
      await expect(top(page).locator('[data-test="actions"]')).toHaveText('结算')
      return { ...end, badge: await top(page).locator('[data-test="status-badge"]').textContent() }
    },
  },
  {
    name: 'task return',
    path: `^member/v1/member/service/${FIRST_INSTALL}/return$`,
    method: 'PUT',
    async open(page) {
      await amend(page, '退回任务', '/pages/work/task/taskReturn')
      await top(page).getByLabel('退回原因').locator('textarea').fill('客户不在家')
    },
    send: (page) => top(page).getByRole('button', { name: '提交' }).tap(),
    end: backOnDetail,
  },
  {
    name: 'task address',
    path: `^member/v1/member/service/${FIRST_INSTALL}/base$`,
    method: 'PUT',
    async open(page) {
      await amend(page, '修改联系地址', '/pages/work/task/taskAddress')
      // Waits until the current address has loaded, so that the form is not filled in and sent
      // before the service's data is there.
      await expect(top(page).locator('[data-test="current"]')).not.toBeEmpty()
      await top(page).getByLabel('修改后地址').fill('世纪大道100号')
      await top(page).getByLabel('修改原因').locator('textarea').fill('客户搬家')
    },
    send: (page) => top(page).getByRole('button', { name: '提交' }).tap(),
    end: backOnDetail,
  },
  {
    name: 'task time',
    path: `^member/v1/member/service/${FIRST_INSTALL}/base$`,
    method: 'PUT',
    async open(page) {
      await amend(page, '修改任务时间', '/pages/work/task/taskTime')
      await expect(top(page).locator('[data-test="current"]')).not.toBeEmpty()
      // The picker opens at now (the fixed clock, later than the service's start): confirmed as it stands.
      await top(page).locator('[data-test="picker"]').tap()
      await page.locator('[data-test="date-time-picker"]').getByRole('button', { name: '确认' }).tap()
      // This text follows from the fixed clock, so the two have to be changed together.
      await expect(top(page).locator('[data-test="picker"]')).toHaveText('2027-01-04 10:00')
      await top(page).getByLabel('修改原因').locator('textarea').fill('客户要求改到上午')
    },
    send: (page) => top(page).getByRole('button', { name: '提交' }).tap(),
    end: backOnDetail,
  },
  {
    name: 'device verification',
    path: `^member/v1/members/device/${FIRST_INSTALL}/verify$`,
    method: 'PUT',
    async open(page) {
      await openDetail(page, FIRST_INSTALL)
      await top(page).getByRole('button', { name: '开始任务' }).tap()
      await top(page).locator('[data-test="start-confirm"]').getByRole('button', { name: '开始', exact: true }).tap()
      // Verification is offered only after the service is started and settled, so open performs
      // those saves for real. Their requests do not match this row's path, which leaves the
      // failure to the verify request. Each wait confirms one stage before the next tap: the
      // actions read "结算" after the start and "核验" after the settlement.
      await expect(top(page).locator('[data-test="actions"]')).toHaveText('结算')
      await top(page).getByRole('button', { name: '结算' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/work/task/submitOrder/cart')
      await top(page).getByRole('button', { name: '无需结算' }).tap()
      await top(page).getByRole('button', { name: '确定' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', DETAIL)
      await expect(top(page).locator('[data-test="actions"]')).toHaveText('核验')
      await top(page).getByRole('button', { name: '核验' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/work/task/writeOff')
      await top(page).getByPlaceholder('设备编号').fill(DEVICE_CODE)
    },
    send: (page) => top(page).getByRole('button', { name: '保存' }).tap(),
    async end(page) {
      const end = await endsOn(page, '/pages/work/task/writeSuccessful')
      // The callback runs in the browser and cannot see this module's constants, so the id is
      // passed in as an argument. The key ends in 6001 here, and getItem gives null when no mark
      // was stored.
      const mark = await page.evaluate((id) => localStorage.getItem('_sysname_member_service_id_check_key_' + id), FIRST_INSTALL)
      return { ...end, mark }
    },
  },
  {
    name: "receipt's save step",
    path: `^member/v1/member/service/${RECEIPT}/follow$`,
    method: 'POST',
    open: fillReceipt,
    send: sendReceipt,
    end: receiptEnd,
  },
  {
    name: "receipt's status step",
    path: `^member/v1/member/service/${RECEIPT}/status$`,
    method: 'PUT',
    open: fillReceipt,
    send: sendReceipt,
    end: receiptEnd,
  },
]
