import { expect, type Page } from '@playwright/test'
import { settled } from '../fixtures'
import type { SaveRow } from './table'
import { endsOn, openAt, top } from './table'

// 王建国's purifier line (1 × 白色 标准版 at 2999): the checkout takes 新春满减券's 100 off.
const CHECKOUT = '/pages/bill/billSubmitor/billSubmitor?ids=7701&memberId=10001&billType=other&isFirstDevice=false'

async function toCheckout(page: Page) {
  await openAt(page, CHECKOUT)
  await expect(top(page).locator('[data-test="checkout-total"]')).toHaveText('￥2899')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

async function pay(page: Page) {
  await settled(page)
  await top(page).getByRole('button', { name: '支付', exact: true }).tap()
}

/** The bill success screen with the words it shows and the order it names. */
async function saleDone(page: Page, timeout?: number) {
  await expect(top(page)).toHaveAttribute('data-route', '/pages/bill/billPaySuc/billPaySuc', { timeout })
  const query = new URL(page.url().replace('#', '')).searchParams
  return {
    route: '/pages/bill/billPaySuc/billPaySuc',
    headline: await top(page).getByText('开单成功', { exact: true }).first().textContent(),
    totalPrice: query.get('totalPrice'),
    orderId: query.get('orderId'),
  }
}

export const rows: SaveRow[] = [
  {
    name: 'counter shop "加入购物车"',
    path: '^member/v1/shopping/cart$',
    method: 'POST',
    async open(page) {
      await openAt(page, '/pages/bill/billShop/billShop?memberId=10001&billType=other')
      const shop = top(page)
      await shop.getByRole('button', { name: '净水器' }).tap()
      await shop.locator('[data-test="product-card"]', { hasText: 'RO反渗透净水器 A7' }).getByRole('button', { name: '加入' }).tap()
      const picker = shop.locator('[data-test="sku-picker"]')
      await expect(picker.locator('[data-test="sku-price"]')).toHaveText('2999~3499')
      await picker.getByRole('button', { name: '白色' }).tap()
      await picker.getByRole('button', { name: '标准版' }).tap()
      await expect(picker.locator('[data-test="sku-price"]')).toHaveText('2999')
    },
    send: (page) => top(page).locator('[data-test="sku-picker"]').getByRole('button', { name: '加入购物车' }).tap(),
    async end(page) {
      await expect(top(page).locator('[data-test="sku-picker"]')).toBeHidden()
      const end = await endsOn(page, '/pages/bill/billShop/billShop')
      return { ...end, badge: await top(page).locator('.van-badge').textContent() }
    },
  },
  {
    name: 'counter cart quantity',
    path: '^member/v1/shopping/cart/\\d+$',
    method: 'PUT',
    async open(page) {
      await openAt(page, '/pages/bill/billCart/billCart?memberId=10001&billType=other')
      await expect(top(page).locator('[data-test="cart-total"]')).toHaveText('合计：¥3316.8')
    },
    // The filters go from 2 to 3; after a failure the box shows what the server was last known to hold.
    send: (page) => top(page).locator('[data-test="cart-line"]', { hasText: 'PP棉滤芯' }).locator('.van-stepper__plus').tap(),
    async end(page) {
      const line = top(page).locator('[data-test="cart-line"]', { hasText: 'PP棉滤芯' })
      await expect(line.locator('.van-stepper__input')).toHaveValue('3')
      await expect(top(page).locator('[data-test="cart-total"]')).toHaveText('合计：¥3356.7')
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      return { count: await line.locator('.van-stepper__input').inputValue(), total: await top(page).locator('[data-test="cart-total"]').textContent() }
    },
  },
  {
    name: 'counter "支付" in cash',
    path: '^member/v1/cashier/pay$',
    async open(page) {
      await toCheckout(page)
      await top(page).getByRole('button', { name: '选择其他支付方式' }).tap()
      await page.locator('[data-test="payment-popup"]').getByRole('button', { name: '现金支付' }).tap()
      await expect(top(page).locator('[data-test="method-row"]')).toHaveText('现金支付￥2899')
    },
    send: pay,
    end: (page) => saleDone(page),
  },
  {
    // The demo member pays a shown code at the fourth status query: both roads end on the paid sale. After a lost
    // reply the order it placed is watched, and "支付" asks before placing another (left unanswered here).
    name: 'counter WeChat pay request',
    path: '^member/v1/cashier/pay$',
    open: toCheckout,
    send: pay,
    end: (page) => saleDone(page, 30_000),
  },
]
