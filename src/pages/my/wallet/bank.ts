/*
 * Keeps the state behind the list of bound cards. A show loads the wallet record first and, only
 * if one arrives, reads the cards with it; unbind takes the member id from allinpayData. A
 * successful unbinding goes back through loadCards, so the list comes from the server again and no
 * card is removed locally.
 */
import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { memberApi, type AllinpayRecord, type BankCard } from '@/api/allinpay'
import { sheet, useDecision } from '@/composables/useDecision'
import { useAllinpayData, useBankCards } from '@/composables/useWallet'
import { openPage } from '@/utils/navigate'

/** The cards bound to the wallet: read again on every show, unbound after a confirmation. */
export function useWalletBank() {
  const { nav } = usePlatform()
  const decision = useDecision()
  const { allinpayData, load } = useAllinpayData()
  const cards = ref<BankCard[]>([])
  const loaded = ref(false)
  const readCards = useBankCards()

  async function loadCards(record: AllinpayRecord) {
    const list = await readCards(record)
    // No list back leaves cards and loaded as they were. An empty array is truthy and passes,
    // which turns the footer to 'empty'.
    if (!list) return
    cards.value = list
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
        // Only the cards are read again, with the record already in hand.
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
