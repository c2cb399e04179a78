import dayjs from 'dayjs'

/** Minutes and seconds left until the target time ("05分03秒"); empty once it has passed. */
export function formatDate(target: number | string): string {
  try {
    const time = typeof target === 'number' ? target : dayjs(target).valueOf()
    if (!Number.isFinite(time)) return ''
    const left = time - Date.now()
    if (left < 0) return ''
    const pad = (n: number) => (n < 10 ? '0' + n : String(n))
    const minutes = Math.floor(left / 60000) % 60
    const seconds = Math.floor(left / 1000) % 60
    return pad(minutes) + '分' + pad(seconds) + '秒'
  } catch (e) {
    console.error(e)
    return ''
  }
}
