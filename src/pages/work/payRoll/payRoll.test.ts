/*
 * Checks the two pay slip screens, one with amounts and one for a month without pay. Each test
 * fixes the date, reads the label made from it, then sends a confirmed value from the date picker
 * and reads the label again. The label made from today and the picked one have different formats.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock, frameOf, openScreen, signIn, settle } from '@/test/helpers'
import DatePicker from '@/components/DatePicker.vue'

describe('pay slip', () => {
  it('shows each amount once with its "元", and a picked month changes only the label, to "YYYY-MM"', async () => {
    fakeClock(new Date(2027, 0, 13, 10))
    signIn()
    const { page, wrapper } = await openScreen('/pages/work/payRoll/payRoll')
    // Reads the rows anew at each call, so the later check sees the screen after the pick.
    const rows = () => [...frameOf(page).querySelectorAll('[data-test="row"]')].map((r) => r.textContent)
    expect(rows()).toEqual(['个人提成10元', '补贴福利10元', '迟到早退-10元', '缺卡扣款-10元', '缺勤扣款-10元', '社保代扣-20元', '个税代扣-10元'])
    expect(frameOf(page).querySelector('[data-test="month"]')?.textContent?.trim()).toBe('2027年01月')
    // The picker's event is emitted directly, without going through its columns. The page shows
    // the text it receives unchanged, so the label turns from "2027年01月" to "2027-01".
    wrapper.findComponent(DatePicker).vm.$emit('confirm', '2027-01')
    await settle()
    expect(frameOf(page).querySelector('[data-test="month"]')?.textContent?.trim()).toBe('2027-01')
    expect(rows()).toHaveLength(7)
    expect(frameOf(page).querySelector('[data-test="sum"]')?.textContent).toBe('1')
  })

  it('the month without pay shows "YYYY-MM-D" at first and the picked day as "YYYY-MM-DD"', async () => {
    // A day below 10 is needed: only then does the unpadded first label, "2027-01-5", differ from
    // the padded form.
    fakeClock(new Date(2027, 0, 5, 10))
    signIn()
    const { page, wrapper } = await openScreen('/pages/work/payRoll/payrollEmpty')
    expect(frameOf(page).textContent).toContain('本月暂无工资')
    expect(frameOf(page).querySelector('[data-test="date"]')?.textContent?.trim()).toBe('2027-01-5')
    wrapper.findComponent(DatePicker).vm.$emit('confirm', '2027-01-09')
    await settle()
    expect(frameOf(page).querySelector('[data-test="date"]')?.textContent?.trim()).toBe('2027-01-09')
  })
})
