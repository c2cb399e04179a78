/*
 * Drives the bank card, attestation and account routes through the app's API functions and checks
 * what a later read returns. Most tests write first and then fetch again, so they cover the stored
 * state as well as the answer. The expected values lean on the seeded records of employee 2001,
 * who is the signed-in one throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn } from '@/test/helpers'
import { Login } from '@/api/login'
import {
  DetailStaff, FetchBankCard, FetchCertification, FetchCertificationEdit, FetchStaffs, SaveBankCard, SaveCertification,
  UpdateBankCardBankUnbind, UpdateBankCardRemove, UpdateSimpleStaff, Updatepassword,
} from '@/api/staff'

/**
 * Passes the checks for bank, number format and duplicates when saved by 2001. isDefault is left
 * out so that each test sets it.
 */
const card = { bankCardCode: '中国农业银行', reallyName: '张晓明', idCardNo: '310104199203154417', bankCardNo: '6228480012345678', phone: '13800138000' }
/**
 * Compares with true strictly, since seeded cards mark a non-default card with either false or 0.
 * Ten rows are enough for the employee's five seeded cards.
 */
const defaults = async () => (await FetchBankCard({ pageNo: 1, pageSize: 10 })).list.filter((k) => k.isDefault === true).map((k) => k.bankCardNo)

beforeEach(() => {
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('bank cards', () => {
  it('keeps one default card: a new default card or a chosen one replaces it', async () => {
    expect(await defaults()).toEqual(['6225880112345678'])
    await SaveBankCard({ ...card, isDefault: true })
    expect(await defaults()).toEqual([card.bankCardNo])
    await UpdateBankCardBankUnbind({ isDefault: true }, 7401)
    expect(await defaults()).toEqual(['6222020200112233'])
  })

  it('removes a card from the list and its total', async () => {
    // The id lies above 2^53 and is odd, so a plain number would round it to a neighbour and miss
    // the card.
    await UpdateBankCardRemove(9007199254741001n)
    const page = await FetchBankCard({ pageNo: 1, pageSize: 10 })
    expect([page.totalCount, page.list.map((k) => k.id)]).toEqual([4, [7401, 7402, 7404, 7405]])
  })

  // Each row spoils one property of an otherwise acceptable card, so the reason points to one
  // check.
  it.each([
    ['a bank that is not on the list', { ...card, bankCardCode: '某银行', isDefault: false }, '卡类型无效'],
    ['a card already bound', { ...card, bankCardNo: '6225880112345678', isDefault: false }, '该银行卡已绑定'],
    ['the default flag as text', { ...card, isDefault: 'false' as never }, 'isDefault 必须是 true 或 false'],
  ])('refuses %s', async (_n, data, message) => {
    await expect(SaveBankCard(data)).rejects.toMatchObject({ reason: message })
  })
})

describe('attestation', () => {
  it('puts a rejected attestation under review once submitted again, and refuses a second submission', async () => {
    expect(await FetchCertification()).toBe('T_C_YJJ')
    const record = (await FetchCertificationEdit())!
    // Copies four fields by name because the fetched record also holds its status, which the
    // server sets itself.
    const body = { certificationName: record.certificationName, idCardNo: record.idCardNo, idCardFrontImage: record.idCardFrontImage, idCardBackImage: record.idCardBackImage }
    await SaveCertification(body)
    expect(await FetchCertification()).toBe('S_CWSF_WAIT')
    await expect(SaveCertification(body)).rejects.toMatchObject({ reason: '实名认证审核中，请勿重复提交' })
  })
})

describe('account', () => {
  it('signs in with the new password only', async () => {
    await Updatepassword(2001, { newPassword: 'Corvane#2028', cfmPassword: 'Corvane#2028' })
    // A failed sign-in resolves to undefined instead of rejecting.
    await expect(Login({ appId: 'ostrel-admin', username: '13800138000', password: 'corvane2027' })).resolves.toBeUndefined()
    await expect(Login({ appId: 'ostrel-admin', username: '13800138000', password: 'Corvane#2028' })).resolves.toHaveProperty('accessToken')
  })

  // The first pair would pass the length rule, so only the difference refuses it; the second is
  // equal but too short.
  it.each([
    ['two different texts', { newPassword: 'corvane2028', cfmPassword: 'corvane2029' }, '两次输入的密码不一致'],
    ['a short password', { newPassword: 'abc', cfmPassword: 'abc' }, '密码须为8-20位字母、数字或符号'],
  ])('refuses %s', async (_n, data, message) => {
    await expect(Updatepassword(2001, data)).rejects.toMatchObject({ reason: message })
  })

  it('shows a new name in the staff record, and changes only the own one', async () => {
    await UpdateSimpleStaff(2001, { realName: '张小明' })
    expect((await DetailStaff(2001)).realName).toBe('张小明')
    await expect(UpdateSimpleStaff(2002, { realName: 'x' })).rejects.toMatchObject({ status: 403 })
  })

  it('finds a colleague by mobile number', async () => {
    // Filtering comes before paging, so one row per page still finds the match.
    const page = await FetchStaffs({ pageNo: 1, pageSize: 1, queryKey: '13900139000', userKind: 'S_YGZL_WQ' })
    expect(page?.list.map((s) => [s.id, s.realName])).toEqual([[2002, '李芳']])
  })
})
