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
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { sheet, useDecision } from '@/composables/useDecision'
import { useRecordRead } from '@/composables/useRecordRead'
import { usePageToasts } from '@/composables/usePageFollowUps'

/** A product line as the screen edits it: the count is the input's text. */
export interface CountLine extends Omit<RecoveryProductLine, 'in'> {
  in: string
}

/**
 * The count as typed: whole boxes only (the server takes no part of a box), set back to
 * what the driver brought back when it is more than that.
 */
export function clampCount(text: string, recovery: number): string {
  const digits = String(text ?? '')
    .replace(/\..*$/, '')
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
  if (digits === '') return ''
  const most = Math.max(0, Math.trunc(recovery))
  return Number.parseInt(digits, 10) > most ? String(most) : digits
}

/** The typed count as a number of boxes (the text holds digits only). */
const boxesOf = (text: string) => (text === '' ? 0 : Number.parseInt(text, 10))

/**
 * `indata`: one record per shown line, in order. A line with nothing brought back and
 * nothing counted (its count set back to a `recovery` of 0) stays out.
 */
export function countedLines(lines: CountLine[]): CountedLine[] {
  return lines
    .filter((l) => !(l.recovery === 0 && boxesOf(l.in) === 0))
    .map((l) => ({ product_id: l.product_id, stock_num: boxesOf(l.in), recovery_num: l.recovery }))
}

/**
 * The lines shown: those the server counted (a count set and not 0). While the order is
 * still waiting, a count the user typed survives a re-read of the same line.
 */
export function shownLines(data: RecoveryRecord, typed: CountLine[] = []): CountLine[] {
  const before = new Map(typed.map((l) => [l.product_id, l.in]))
  return data.product_recovery
    .filter((l) => l.in !== null && l.in !== 0)
    .map((l) => ({
      ...l,
      in: (data.status === 0 ? before.get(l.product_id) : undefined) ?? String(l.in),
    }))
}

export function useSkuInDetail() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const recovery = ref<RecoveryRecord | null>(null)
  const product_recovery = ref<CountLine[]>([])
  const order = ref<NonNullable<RecoveryRecord['order']>>([])
  const title = ref('')
  const placeholder = ref('')
  const account = ref(readAccount())
  const is_laid = ref(0)
  const active = ref(0)
  const decision = useDecision()

  /** Read again, typed counts stay while the order still waits. */
  function show(data: RecoveryRecord, again: boolean) {
    recovery.value = data
    title.value = data.status === 1 ? '已入库' : '待审核'
    product_recovery.value = shownLines(data, again ? product_recovery.value : [])
    order.value = data.order ?? []
    is_laid.value = data.is_laid
  }

  const record = useRecordRead((id) => RecoveryInfo({ id }), show)

  onLoad((query) => {
    account.value = readAccount()
    placeholder.value = may(holderOf(account.value), 'countBoxes') ? '请输入清点箱数' : '待审核入库'
    return record.load(query.id)
  })

  // A sub-supplier cannot count, so it cannot approve counts either.
  const mayCount = computed(() =>
    may(holderOf(account.value, { is_laid: is_laid.value }), 'countIn'),
  )
  const disabled = (line: CountLine) => line.in_time > 0 || !mayCount.value
  const canApprove = computed(() => recovery.value?.status === 0 && mayCount.value)

  function setCount(index: number, text: string) {
    const line = product_recovery.value[index]
    if (line) line.in = clampCount(text, line.recovery)
  }

  /** Every count typed first; the counts sent are those on screen when the user confirms. */
  function agree() {
    const recoveryId = recovery.value?.recovery_id
    if (!recoveryId) return
    if (product_recovery.value.some((l) => l.in === '')) return Tips({ title: '请填写入库数量' })
    return decision.run({
      confirm: sheet('是否同意入库'),
      loading: '入库中',
      call: () =>
        AgreeRecovery({
          id: recoveryId,
          indata: JSON.stringify(countedLines(product_recovery.value)),
        }),
      // Back to the list, unless the user has gone elsewhere meanwhile.
      success: { title: '入库成功', next: () => decision.followUps.onTop() && nav.back() },
      failure: { title: '入库失败', next: record.reread, pause: false },
    })
  }

  return {
    failure: record.failure,
    retry: record.retry,
    recovery,
    product_recovery,
    order,
    title,
    placeholder,
    account,
    is_laid,
    active,
    disabled,
    canApprove,
    setCount,
    agree,
    back: () => nav.back(),
  }
}
