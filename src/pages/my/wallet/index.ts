import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { signContractApi, type AllinpayRecord } from '@/api/allinpay'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import {
  openMember,
  useAllinpayData,
  useWalletSummary,
  missingStep,
  type WalletStep,
} from '@/composables/useWallet'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { apiOrigin } from '@/config/config'
import { openPage, openTab } from '@/utils/navigate'

export const WALLET = '/pages/my/wallet/index'

/** Each missing step's card: its text, and where its right button leads. */
export const PROMPTS: Record<WalletStep, { text: string; confirm: string }> = {
  card: { text: '使用提现功能需要添加一张支持提现的储蓄卡', confirm: '添加储蓄卡' },
  contract: { text: '使用提现功能需要会员电子协议签约', confirm: '前往签约' },
  password: { text: '您还没有设置支付密码 直接跳转去设置', confirm: '去设置' },
}

const MASKED = { title: '', mask: true }

/** The wallet home: the balance, the month's figures and the steps still to take. */
export function useWalletIndex() {
  const { Tips } = usePageToasts()
  const { feedback, webView } = usePlatform()
  const followUps = usePageFollowUps()
  const { allinpayData, load } = useAllinpayData()
  const summary = useWalletSummary()
  // Read once: the figures a role sees do not change while the screen stands.
  const holder = holderOf(readAccount())
  const prompt = ref<WalletStep | null>(null)
  const signing = ref(false)
  let createdThisShow = false

  /** Opens the member account: once a show, so a record that still lacks it ends there. */
  async function createMember() {
    createdThisShow = true
    feedback.showLoading(MASKED)
    const r = await openMember()
    feedback.hideLoading()
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    await arrived(await load())
  }

  async function arrived(record: AllinpayRecord | null) {
    if (!record) return
    const creating = !record.allinpay_member_id && !createdThisShow ? createMember() : null
    prompt.value = missingStep(record)
    await Promise.all([creating, summary.load(record)])
  }

  onShow(async () => {
    createdThisShow = false
    prompt.value = null
    await arrived(await load())
  })

  function cashOut() {
    const step = missingStep(allinpayData.value)
    if (step) prompt.value = step
    else openPage('/pages/my/wallet/cashOut')
  }

  async function sign() {
    if (signing.value) return
    signing.value = true
    try {
      feedback.showLoading(MASKED)
      const r = await signContractApi({
        type: 'app',
        allinpay_member_id: allinpayData.value.allinpay_member_id,
      })
      feedback.hideLoading()
      if (!followUps.alive()) return
      if (!r.ok) return Tips({ title: r.message })
      const end = await webView.open(r.data.url, {
        title: '会员电子协议',
        // The server's own signing page may be plain http (the sandbox's, say).
        trustedOrigins: [apiOrigin() ?? ''].filter(Boolean),
      })
      if (end === null) return Tips({ title: '签约地址无效' })
      // Only the signing page's own message ends the signing; the record says how it went.
      if (end.kind !== 'message' || !followUps.alive()) return
      prompt.value = null
      await arrived(await load())
    } finally {
      signing.value = false
    }
  }

  const next: Record<WalletStep, () => unknown> = {
    card: () => openPage('/pages/my/wallet/addBank'),
    contract: sign,
    password: () => openPage('/pages/my/wallet/setPayPassword'),
  }

  return {
    allinpayData,
    balanceData: summary.balanceData,
    prompt,
    /** 本月总营收 and 待结算金额. */
    income: computed(() => may(holder, 'walletIncome')),
    /** The month's orders and the credit-term figures. */
    orders: computed(() => may(holder, 'walletOrders')),
    back: () => openTab('/pages/my/my'),
    cards: () => openPage('/pages/my/wallet/bank'),
    records: () => openPage('/pages/my/wallet/record'),
    staying: () => openPage('/pages/my/wallet/stayList'),
    cashOut,
    cancel: () => (prompt.value = null),
    confirm: () => (prompt.value ? next[prompt.value]() : undefined),
  }
}
