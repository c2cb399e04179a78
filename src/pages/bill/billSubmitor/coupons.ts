// The coupons of the counter checkout as its cards show them: the validity times and the figure and
// condition of each kind.
import dayjs from 'dayjs'
import type { Coupon } from '@/api/coupon'
import { formatPrice, toCents } from '@/lib/money'

export type ShownCoupon = Coupon & { desc: string; beginText: string; endText: string }

const time = (ms: unknown) => (ms === undefined || ms === null || ms === '' ? '' : dayjs(Number(ms)).format('YYYY-MM-DD HH:mm'))

/** Ten times a discount rate, without binary noise (0.85 gives "8.5"). */
const rate = (benefit: unknown) => formatPrice(Math.round(Number(benefit) * 1000) / 100)

export function couponDesc(c: Pick<Coupon, 'preferentialType' | 'atLeast' | 'benefit'>): string {
  const free = toCents(c.atLeast) === 0
  if (c.preferentialType === 'S_CPT_MJ') return free ? '无门槛' : `满${formatPrice(c.atLeast)}减${formatPrice(c.benefit)}`
  if (c.preferentialType === 'S_CPT_ZK') return free ? '无门槛' : `满${formatPrice(c.atLeast)}打${rate(c.benefit)}折`
  return ''
}

/** The big figure of a card: the rate and "折" for a discount, else the amount, with "元" for amounts off. */
export function couponFigure(c: Pick<Coupon, 'preferentialType' | 'benefit'>): string {
  if (c.preferentialType === 'S_CPT_ZK') return rate(c.benefit) + '折'
  const amount = formatPrice(c.benefit)
  return c.preferentialType === 'S_CPT_MJ' || c.preferentialType === 'S_CPT_LJ' ? amount + '元' : amount
}

export function shownCoupon(c: Coupon): ShownCoupon {
  return { ...c, desc: couponDesc(c), beginText: time(c.beginTime), endText: time(c.endTime) }
}

export function isAvailable(c: Pick<Coupon, 'isAvailable'>): boolean {
  return c.isAvailable === 1 || c.isAvailable === true
}
