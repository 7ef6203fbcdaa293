import { usePlatform } from '@/platform'
import { msg } from '@/utils/util'

/** Puts an order number on the clipboard and says so once it is there. */
export async function copyNumber(text: string | number | undefined): Promise<void> {
  const ok = await usePlatform().device.setClipboard(String(text ?? ''))
  if (ok) msg('复制单号成功')
}
