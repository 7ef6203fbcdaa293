import { wait, type ToastIcon } from '@/platform'
import { msg } from '@/utils/util'

/** The pause between an action's toast and its next step. */
export const NEXT_STEP_MS = 1000

/** Shows a toast, waits 1000 ms, then takes the next step. */
export async function toastThen(
  title: string,
  icon: ToastIcon,
  next: () => unknown,
): Promise<void> {
  msg(title, 1500, false, icon)
  await wait(NEXT_STEP_MS)
  await next()
}
