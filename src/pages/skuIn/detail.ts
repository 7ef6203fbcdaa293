import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import {
  AgreeRecovery,
  RecoveryInfo,
  type CountedLine,
  type RecoveryProductLine,
  type RecoveryRecord,
} from '@/api/order'
import { copyNumber } from '@/composables/copyNumber'
import { useMaskedAction } from '@/composables/useMaskedAction'
import { toastThen } from '@/composables/toastThen'
import { KEY } from '@/store/keys'
import { msg, Tips } from '@/utils/util'
import { mayApprove } from '@/composables/useOrderList'

/** A product line as the screen edits it: the count is the input's text. */
export interface CountLine extends Omit<RecoveryProductLine, 'in'> {
  in: string
}

/**
 * The count as typed: whole boxes only (the server takes no part of a box), set back to
 * what the driver brought back when it is more than that.
 */
export function clampCount(text: string, recovery: unknown): string {
  const digits = String(text ?? '')
    .replace(/\..*$/, '')
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
  if (digits === '') return ''
  const most = Math.max(0, Math.trunc(Number(recovery) || 0))
  return Number(digits) > most ? String(most) : digits
}

/**
 * `indata`: one record per shown line, in order. A line with nothing brought back and
 * nothing counted (its count set back to a `recovery` of 0) stays out.
 */
export function countedLines(lines: CountLine[]): CountedLine[] {
  return lines
    .filter((l) => !(Number(l.recovery) === 0 && Number(l.in) === 0))
    .map((l) => ({
      product_id: Number(l.product_id),
      stock_num: Number(l.in),
      recovery_num: Number(l.recovery),
    }))
}

export function useSkuInDetail() {
  const { storage, nav } = usePlatform()
  const recovery = ref<RecoveryRecord | null>(null)
  const product_recovery = ref<CountLine[]>([])
  const order = ref<NonNullable<RecoveryRecord['order']>>([])
  const title = ref('')
  const placeholder = ref('')
  const role_id = ref(Number(storage.get(KEY.role_id) ?? 0))
  const is_laid = ref(0)
  const active = ref(0)
  const sheet = ref(false)
  const action = useMaskedAction()

  onLoad(async (query) => {
    role_id.value = Number(storage.get(KEY.role_id) ?? 0)
    placeholder.value = role_id.value === 3 ? '待审核入库' : '请输入清点箱数'
    const r = await RecoveryInfo({ id: query.id ?? '' })
    if (!r.ok) return Tips({ title: r.message })
    const data = r.data
    recovery.value = data
    title.value = data?.status === 1 ? '已入库' : '待审核'
    product_recovery.value = (data?.product_recovery ?? [])
      .filter((l) => l.in !== null && l.in !== undefined && l.in !== '' && Number(l.in) !== 0)
      .map((l) => ({ ...l, in: String(l.in) }))
    order.value = data?.order ?? []
    is_laid.value = Number(data?.is_laid ?? 0)
  })

  const mayCount = computed(() => role_id.value !== 3 && mayApprove(role_id.value, is_laid.value))
  const disabled = (line: CountLine) => Number(line.in_time) > 0 || !mayCount.value
  // A sub-supplier cannot count, so it cannot approve counts either.
  const canApprove = computed(
    () =>
      recovery.value?.status === 0 &&
      role_id.value !== 3 &&
      mayApprove(role_id.value, is_laid.value),
  )

  function setCount(index: number, text: string) {
    const line = product_recovery.value[index]
    if (line) line.in = clampCount(text, line.recovery)
  }

  function askAgree() {
    if (product_recovery.value.some((l) => l.in === '')) return Tips({ title: '请填写入库数量' })
    sheet.value = true
  }

  function agree() {
    const id = recovery.value?.recovery_id
    if (!id) return
    const indata = JSON.stringify(countedLines(product_recovery.value))
    return action.run(
      '入库中',
      () => AgreeRecovery({ id, indata }),
      (r) => (r.ok ? toastThen('入库成功', 'success', () => nav.back()) : msg('入库失败')),
    )
  }

  return {
    recovery,
    product_recovery,
    order,
    title,
    placeholder,
    role_id,
    is_laid,
    active,
    sheet,
    disabled,
    canApprove,
    setCount,
    askAgree,
    agree,
    back: () => nav.back(),
    copy: copyNumber,
  }
}
