import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { getBankListApi, memberApi, type AllinpayRecord, type BankCard } from '@/api/allinpay'
import { sheet, useDecision } from '@/composables/useDecision'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { useAllinpayData } from '@/composables/useWallet'
import { openPage } from '@/utils/navigate'

/** The cards bound to the wallet: read again on every show, unbound after a confirmation. */
export function useWalletBank() {
  const { Tips } = usePageToasts()
  const { feedback, nav } = usePlatform()
  const followUps = usePageFollowUps()
  const decision = useDecision()
  const { allinpayData, load } = useAllinpayData()
  const cards = ref<BankCard[]>([])
  const loaded = ref(false)
  let asked = 0

  async function loadCards(record: AllinpayRecord) {
    const mine = ++asked
    feedback.showLoading({ title: '', mask: true })
    const r = await getBankListApi({ allinpay_member_id: record.allinpay_member_id })
    feedback.hideLoading()
    if (mine !== asked || !followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    cards.value = r.data.list
    loaded.value = true
  }

  onShow(async () => {
    const record = await load({ masked: true })
    if (record) await loadCards(record)
  })

  function unbind(card: BankCard) {
    return decision.run({
      confirm: sheet('是否确认解绑银行卡', { danger: true }),
      loading: '',
      call: () =>
        memberApi({
          allinpay_member_id: allinpayData.value.allinpay_member_id,
          type: 'unbindBankCard',
          card_no: card.card_no,
        }),
      success: {
        title: '解绑成功',
        icon: 'none',
        pause: false,
        next: () => loadCards(allinpayData.value),
      },
    })
  }

  return {
    cards,
    footer: computed(() => (loaded.value && cards.value.length === 0 ? 'empty' : 'none')),
    /** A card is added only to an open member account. */
    canAdd: computed(() => allinpayData.value.allinpay_member_id !== ''),
    unbind,
    add: () => openPage('/pages/my/wallet/addBank'),
    password: () => openPage('/pages/my/wallet/modifiyPayPassword'),
    back: () => nav.back(),
  }
}
