import { test, expect, topScreen, settled, signIn, typeIntoScanner } from './fixtures'

const SERVICE = '6001' // a dispatched first installation of a device
const DEVICE_CODE = 'DEV-A7-0001'
// A 1×1 PNG, the site photo of the receipt.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('a first installation from start to its receipt', async ({ page }) => {
  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')

  await page.goto('about:blank')
  await page.goto(`./#/pages/work/task/detail?memberServiceId=${SERVICE}`)
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', '/pages/work/task/detail')
  const badge = screen.locator('[data-test="status-badge"]')
  await expect(badge).toHaveText('未开始')
  await expect(screen.getByText('任务名称：A7净水器首次安装')).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/task-detail-dispatched.png' })

  // Start.
  await screen.getByRole('button', { name: '开始任务' }).tap()
  await expect(screen.getByText('确定开始当前任务吗？')).toBeVisible()
  await screen.getByRole('button', { name: '开始', exact: true }).tap()
  await expect(page.getByText('任务已开始，请继续完成任务吧~')).toBeVisible()
  await expect(badge).toHaveText('工作中')
  await expect(screen.locator('[data-test="actions"]')).toHaveText('结算')

  // "结算" puts the service cart in the detail's place; the installation uses no material to charge.
  await screen.getByRole('button', { name: '结算' }).tap()
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', '/pages/work/task/submitOrder/cart')
  await cart.getByRole('button', { name: '无需结算' }).tap()
  await expect(cart.getByText('确定要 无需结算 吗？')).toBeVisible()
  await cart.getByRole('button', { name: '确定' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(topScreen(page).locator('[data-test="actions"]')).toHaveText('核验')
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/task-detail-working.png' })

  // Verify the device: the scanner finds no camera here and takes the code typed into it.
  await topScreen(page).getByRole('button', { name: '核验' }).tap()
  const writeOff = topScreen(page)
  await expect(writeOff).toHaveAttribute('data-route', '/pages/work/task/writeOff')
  await expect(writeOff.getByText('此订单为初次安装订单，请扫描设备号')).toBeVisible()
  await writeOff.getByRole('button', { name: '扫码' }).tap()
  await typeIntoScanner(page, DEVICE_CODE)
  await expect(writeOff.getByPlaceholder('设备编号')).toHaveValue(DEVICE_CODE)
  await writeOff.getByRole('button', { name: '保存' }).tap()
  const success = topScreen(page)
  await expect(success).toHaveAttribute('data-route', '/pages/work/task/writeSuccessful')
  await expect(success.getByText('操作成功')).toBeVisible()
  await success.getByRole('button', { name: '回到当前任务' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(topScreen(page).locator('[data-test="actions"]')).toHaveText('填写回执')

  // Fill in the receipt: a field of every kind, a picture and a date.
  await topScreen(page).getByRole('button', { name: '填写回执' }).tap()
  const receipt = topScreen(page)
  await expect(receipt).toHaveAttribute('data-route', '/pages/work/task/callback')
  const values: [string, string][] = [
    ['客户姓名', '李雷'], ['联系电话', '13912345678'], ['电子邮箱', 'lilei@example.com'], ['更换滤芯数量', '2'],
    ['收费金额', '150.00'], ['出水TDS值', '12.5'], ['服务评价', '满意'], ['客户意见', '安装整齐'],
  ]
  await expect(receipt.getByLabel('客户姓名')).toBeVisible()
  for (const [label, value] of values) await receipt.getByLabel(label, { exact: true }).fill(value)
  // Listening for the chooser keeps the browser from opening (and at once cancelling) its own dialog.
  const chooser = page.waitForEvent('filechooser')
  await receipt.getByRole('button', { name: '现场照片' }).tap()
  await (await chooser).element().setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(receipt.locator('.form-picture img')).toBeVisible()
  await receipt.getByText('服务日期').tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-picker')).toBeHidden()
  const day = await receipt.locator('.form-date-value').textContent()
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await page.screenshot({ path: 'test-results/task-receipt-filled.png' })
  await receipt.getByRole('button', { name: '提交' }).tap()

  // Completed: the receipt form gave its place to the detail, which links to the saved receipt.
  const done = topScreen(page)
  await expect(done).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(done.locator('[data-test="status-badge"]')).toHaveText('已完成')
  await expect(done.locator('[data-test="actions"]')).toHaveCount(0)
  await expect(page.locator('.page-frame[data-route="/pages/work/task/callback"]')).toHaveCount(0)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/task-detail-completed.png' })
  // The tap below finds the screen settled, so nothing moves it (a tap retried scrolls its button into view).
  await settled(page)
  await done.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: 'test-results/task-detail-completed-end.png' })
  const scrolled = await done.locator('.page-scroll').evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(0)

  await done.getByRole('button', { name: '回执详情' }).tap()
  const view = topScreen(page)
  await expect(view).toHaveAttribute('data-route', '/pages/work/task/receiptDetails')
  for (const [, value] of values) await expect(view.getByText(value, { exact: true })).toBeVisible()
  await expect(view.getByText(day!, { exact: true })).toBeVisible()
  await expect(view.locator('.view-picture img')).toHaveJSProperty('complete', true)
  expect(await view.locator('.view-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await page.screenshot({ path: 'test-results/task-receipt-details.png' })

  // Back on the detail, it is where it was left: a covered screen keeps its scroll place.
  await page.goBack()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/work/task/detail')
  await expect(detail.getByRole('button', { name: '回执详情' })).toBeInViewport()
  expect(await detail.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled)
})
