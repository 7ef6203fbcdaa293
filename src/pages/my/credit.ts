import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { getMerShopCreditListApi, setMerShopCreditApi, type CreditRow } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import type { ListFooterState } from '@/composables/usePagedList'
import { useReport } from '@/composables/useReport'
import { plainAmount } from '@/utils/money'

/** The restaurants on credit terms, and the change of what one is granted. */
export function useCredit() {
  const { device, nav } = usePlatform()
  const decision = useDecision()
  // A failed reload keeps what was shown, and says nothing; a first read that failed
  // offers to ask again rather than claim there are no restaurants.
  const list = useReport({ fetch: () => getMerShopCreditListApi(), onError: null })
  const rows = computed<CreditRow[]>(() => list.data.value ?? [])
  const dialog = reactive({ shown: false, shopId: 0, value: '' })
  const load = () => list.load()

  onLoad(() => void load())

  function close() {
    Object.assign(dialog, { shown: false, shopId: 0, value: '' })
  }

  return {
    rows,
    footer: computed<ListFooterState>(() =>
      list.state.value === 'loading' ? 'loading' : list.state.value === 'failed' ? 'error' : 'none',
    ),
    retry: load,
    dialog,
    /** The dialog opens with the grant as a plain number: "1,200.00" reads 1200. */
    edit(row: CreditRow) {
      Object.assign(dialog, {
        shown: true,
        shopId: row.shop_id,
        value: plainAmount(row.credit_line),
      })
    },
    cancel: close,
    /** Sent as typed: the server says what it refuses, and the dialog keeps the value. */
    confirm: () =>
      decision.run({
        loading: '',
        call: () => setMerShopCreditApi({ shop_id: dialog.shopId, credit_val: dialog.value }),
        success: {
          pause: false,
          next: () => {
            close()
            return load()
          },
        },
      }),
    call: (row: CreditRow) => device.makePhoneCall(row.account),
    back: () => nav.back(),
  }
}
