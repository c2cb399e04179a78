// The saves that take a member's money or use up what the member paid for: a recharge, a renewal, a card
// consumption and the service order of a task, with the service cart's saves on the way to it.
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import type { SaveRow } from './table'
import { endsOn, openAt, top } from './table'

/** From the task detail of the working filter change (6005) by its "结算" to the service cart. */
async function toServiceCart(page: Page) {
  await openAt(page, '/pages/work/task/detail?memberServiceId=6005')
  await top(page).getByRole('button', { name: '结算', exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/work/task/submitOrder/cart')
  await expect(top(page).locator('[data-test="cart-line"]')).toHaveCount(1)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/**
 * The route on top once it is `route`. For a save whose success tells nothing of its own, the last toast is the
 * failure before the retry, which differs by road: the screen's own words are compared instead.
 */
async function landsOn(page: Page, route: string): Promise<{ route: string }> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  return { route }
}

/** Slides a cart line aside with a finger, baring its "删除". */
async function swipeOpen(page: Page, index: number) {
  const box = (await top(page).locator('[data-test="cart-line"]').nth(index).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 20, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const rows: SaveRow[] = [
  {
    name: 'cash recharge',
    path: '^member/v1/cashier/recharge$',
    async open(page) {
      await openAt(page, '/pages/recharge/rechargeDetail/rechargeDetail?memberId=10001')
      await expect(top(page).locator('.tile.on')).toContainText('100')
      await top(page).getByText('收款方式').tap()
      await page.getByRole('button', { name: '现金支付' }).tap()
      await expect(top(page).locator('.method')).toHaveText('现金支付')
    },
    send: (page) => top(page).getByRole('button', { name: '确认' }).tap(),
    async end(page) {
      const end = await landsOn(page, '/pages/paySuc/paySuc')
      return { ...end, text: await top(page).locator('.text').textContent(), paid: await top(page).getByText('收款 ¥').textContent() }
    },
  },
  {
    name: 'cash renewal',
    path: '^member/v1/cashier/pay$',
    async open(page) {
      await openAt(page, '/pages/work/task/submitOrder/renew?deviceId=50001&memberDeviceId=7001&spuId=4006&memberId=10001')
      await expect(top(page).locator('.total')).toHaveText('合计:¥365')
    },
    send: (page) => top(page).getByRole('button', { name: '支付', exact: true }).tap(),
    async end(page) {
      const end = await landsOn(page, '/pages/bill/billPaySuc/billPaySuc')
      return { ...end, text: await top(page).locator('.text').textContent() }
    },
  },
  {
    name: 'card consumption',
    path: '^member/v1/cashier/card/pay$',
    async open(page) {
      await openAt(page, '/pages/sellCard/sellCardDetail/sellCardDetail?memberId=10003&memberName=%E8%B5%B5%E7%A3%8A&hasCode=false')
      const item = top(page).getByRole('checkbox', { name: '活性炭更换' })
      await item.tap()
      await expect(item).toHaveAttribute('aria-checked', 'true')
    },
    send: (page) => top(page).getByRole('button', { name: '消耗' }).tap(),
    async end(page) {
      const end = await endsOn(page, '/pages/sellCard/sellCardSuc/sellCardSuc')
      return { ...end, text: await top(page).locator('.text').textContent() }
    },
  },
  {
    name: 'cash service order',
    path: '^member/v1/cashier/pay$',
    async open(page) {
      await toServiceCart(page)
      await top(page).getByRole('button', { name: '结算', exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/work/task/submitOrder/order')
      await expect(top(page).getByRole('button', { name: '确定' })).toBeEnabled()
    },
    send: (page) => top(page).getByRole('button', { name: '确定' }).tap(),
    async end(page) {
      const end = await landsOn(page, '/pages/work/task/taskSuc')
      // Back on the task: with the order mark set it no longer offers "结算".
      await top(page).getByRole('button', { name: '回到当前任务' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
      await expect(top(page).locator('[data-test="actions"]')).toBeVisible()
      return { ...end, actions: await top(page).locator('[data-test="actions"]').textContent() }
    },
  },
  {
    name: 'service cart code',
    path: '^member/v1/shopping/cart$',
    method: 'POST',
    async open(page) {
      await toServiceCart(page)
      await top(page).getByPlaceholder('请输入商品条码').fill('PP10-0002')
    },
    send: (page) => top(page).getByPlaceholder('请输入商品条码').press('Enter'),
    async end(page) {
      await expect(top(page).locator('[data-test="cart-line"]')).toHaveCount(2)
      const end = await endsOn(page, '/pages/work/task/submitOrder/cart')
      return { ...end, total: await top(page).locator('.total').textContent(), box: await top(page).getByPlaceholder('请输入商品条码').inputValue() }
    },
  },
  {
    name: 'service cart line delete',
    path: '^member/v1/shopping/cart$',
    method: 'DELETE',
    async open(page) {
      await toServiceCart(page)
    },
    async send(page) {
      // Once the server has the line gone, the cart shows none to delete again.
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      if (!(await top(page).locator('[data-test="cart-line"]').count())) return
      await swipeOpen(page, 0)
      await top(page).getByRole('button', { name: '删除' }).tap()
    },
    async end(page) {
      await expect(top(page).getByText('暂无数据')).toBeVisible()
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      // A deletion has no words of its own: the screen shows the cart as the server holds it.
      return { ...await landsOn(page, '/pages/work/task/submitOrder/cart'), total: await top(page).locator('.total').textContent() }
    },
  },
  {
    name: 'task cart count',
    path: '^member/v1/shopping/cart/\\d+$',
    method: 'PUT',
    async open(page) {
      await openAt(page, '/pages/work/task/taskCart?taskId=3001&memberId=10001')
      await expect(top(page).locator('.van-stepper__input')).toHaveValue('1')
    },
    async send(page) {
      const box = top(page).locator('.van-stepper__input')
      await box.fill('3')
      await box.blur()
    },
    async end(page) {
      await expect(top(page).locator('.van-stepper__input')).toHaveValue('3')
      return { ...await landsOn(page, '/pages/work/task/taskCart'), count: await top(page).locator('.van-stepper__input').inputValue() }
    },
  },
]
