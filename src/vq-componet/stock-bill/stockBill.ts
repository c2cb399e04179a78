import dayjs from 'dayjs'

/** A bill's time (milliseconds) as the stock screens show it; empty when it has none. */
export function billTime(time: number | undefined | null): string {
  return time ? dayjs(Number(time)).format('YYYY-MM-DD HH:mm') : ''
}
