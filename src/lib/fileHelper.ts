import Toast from '@/lib/toast'
import { download } from '@/platform/download'

/** Downloads the address and saves the file on the phone; completes without a value in every case. */
export async function DownFile(url: string): Promise<void> {
  let file
  try {
    file = await download.downloadFile(url)
  } catch (e) {
    console.error(e)
    return
  }
  if (file.statusCode !== 200) return
  try {
    await download.saveFile(file)
    Toast.success('下载成功')
  } catch {
    console.log('下载失败')
  }
}
