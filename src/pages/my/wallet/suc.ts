/*
 * Reads one cash-out record when the page opens and exposes it for display. The page's query must
 * carry `logid`; without it a toast is shown and nothing is requested, so `info` keeps its blank
 * start values.
 */
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { getWithdrawLogInfoApi, type WithdrawLog } from '@/api/allinpay'
import { useRecordRead } from '@/composables/useRecordRead'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

/** The result of a cash-out, by the id of its record. */
export function useWalletSuc() {
  const { Tips } = usePageToasts()
  const { feedback } = usePlatform()
  const info = ref<WithdrawLog>({ amount: '', bank_name: '', sub_card_no_: '' })
  const record = useRecordRead(
    async (logid) => {
      feedback.showLoading({ title: '', mask: true })
      try {
        return await getWithdrawLogInfoApi({ logid })
      } finally {
        // Runs on failure too, otherwise the masked indicator would stay over the page.
        feedback.hideLoading()
      }
    },
    (data) => (info.value = data),
  )

  onLoad((query) => {
    if (!query.logid) return Tips({ title: '获取订单失败' })
    void record.load(query.logid)
  })

  return { info, backToWallet: () => openPage('/pages/my/wallet/index') }
}
