import { computed, ref, watch } from 'vue'
import { usePlatform } from '@/platform'
import { onShow, onUnload } from '@/platform/page'
import { withdrawApi, type AllinpayRecord, type BankCard } from '@/api/allinpay'
import { useDecision } from '@/composables/useDecision'
import { firstFailing, rule } from '@/composables/useForm'
import { usePageToasts } from '@/composables/usePageFollowUps'
import { useAllinpayData, useBankCards, useWalletSummary } from '@/composables/useWallet'
import { amountOf, fixed, minus } from '@/utils/money'
import { payDigits } from './payPassword'

/** The fixed service fee of a cash-out, in yuan. */
export const FEE = '1.00'

/**
 * What may be cashed out, from the server's text: thousands separators removed, and a text
 * that is no amount counts as nothing (never as "no limit").
 */
export const usableAmount = (usable: string) => amountOf(usable.replaceAll(',', ''))

/** A card as the picker and the row name it. */
export const cardLabel = (card: Pick<BankCard, 'bank_name' | 'sub_card_no'>) =>
  `${card.bank_name}(${card.sub_card_no})`

/** The checks once the amount is written with two decimals, in order. */
export const cashRules = (usable: string) => [
  rule((cash: string) => amountOf(cash).gt(1), '提现金额必须大于1元'),
  rule((cash: string) => amountOf(cash).lte(usableAmount(usable)), '钱包余额不足'),
]

/** Before the cards have come: one empty entry. */
const NO_CARD = { id: 0, bank_name: '', card_no: '', sub_card_no: '' }

/** Cash-out to a bound card, authorised by the six-digit payment password. */
export function useCashOut() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const decision = useDecision()
  const { allinpayData, load } = useAllinpayData()
  const summary = useWalletSummary()
  const cards = ref<BankCard[]>([NO_CARD])
  const index = ref(0)
  const cash = ref('')
  const show_cash = ref('')
  const password = ref('')
  const sheet = ref(false)
  const picking = ref(false)
  const readCards = useBankCards({ is_show_default: 1 })

  async function loadCards(record: AllinpayRecord) {
    const list = await readCards(record)
    if (!list) return
    cards.value = list
    // A card gone since the last show: the first one is chosen instead.
    if (index.value >= cards.value.length) index.value = 0
    if (cards.value.length === 0) Tips({ title: '当前账户未绑定任何银行卡' })
  }

  onShow(async () => {
    const record = await load({ masked: true })
    if (record) await Promise.all([summary.load(record), loadCards(record)])
  })
  onUnload(() => (password.value = ''))

  const labels = computed(() => cards.value.map(cardLabel))

  /** "全部提现": all that may be cashed out, as a plain number. */
  function all() {
    cash.value = usableAmount(summary.balanceData.value.usable).toString()
  }

  function confirm() {
    password.value = ''
    if (cash.value.trim() === '') return Tips({ title: '请输入提现金额' })
    cash.value = fixed(amountOf(cash.value))
    const bad = firstFailing(cashRules(summary.balanceData.value.usable), cash.value)
    if (bad) return Tips({ title: bad.message })
    show_cash.value = fixed(minus(cash.value, FEE))
    sheet.value = true
  }

  function closeSheet() {
    sheet.value = false
    show_cash.value = ''
    password.value = ''
  }

  /** The sixth digit sends at once; the password is gone from the screen as it goes. */
  function pay(typed: string) {
    password.value = ''
    const card = cards.value[index.value]
    if (!card?.id) return Tips({ title: '银行卡有误' })
    const r = allinpayData.value
    return decision.run({
      leaves: true,
      loading: '',
      call: () =>
        withdrawApi({
          mer_admin_id: r.mer_admin_id,
          allinpay_member_id: r.allinpay_member_id,
          password: typed,
          cash: cash.value,
          bank_id: card.id,
        }),
      success: {
        title: '',
        pause: false,
        next: (d) => nav.replace(`/pages/my/wallet/suc?logid=${encodeURIComponent(d.logid)}`),
      },
    })
  }

  watch(password, (text) => {
    const digits = payDigits(text)
    if (digits !== text) password.value = digits
    else if (digits.length === 6) void pay(digits)
  })

  return {
    balanceData: summary.balanceData,
    labels,
    index,
    cash,
    show_cash,
    password,
    sheet,
    picking,
    busy: decision.busy,
    all,
    confirm,
    closeSheet,
    pick: (i: number) => (index.value = i),
  }
}
