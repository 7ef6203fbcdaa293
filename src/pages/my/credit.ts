import { computed, reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { getMerShopCreditListApi, setMerShopCreditApi, type CreditRow } from '@/api/common'
import { useDecision } from '@/composables/useDecision'
import type { ListFooterState } from '@/composables/usePagedList'
import { usePageFollowUps } from '@/composables/usePageFollowUps'
import { plainAmount } from '@/utils/money'

/** The restaurants on credit terms, and the change of what one is granted. */
export function useCredit() {
  const { device, nav } = usePlatform()
  const followUps = usePageFollowUps()
  const decision = useDecision()
  const rows = shallowRef<CreditRow[]>([])
  const loaded = ref(false)
  // Nothing was ever read: the list is unknown, not empty.
  const unread = ref(false)
  const dialog = reactive({ shown: false, shopId: 0, value: '' })

  async function load() {
    const r = await getMerShopCreditListApi()
    if (!followUps.alive()) return
    loaded.value = true
    // A failed list keeps what was shown, and says nothing; with nothing shown yet it
    // offers to ask again rather than claim there are no restaurants.
    if (r.ok) rows.value = r.data
    unread.value = !r.ok && (unread.value || rows.value.length === 0)
  }

  onLoad(() => void load())

  function close() {
    Object.assign(dialog, { shown: false, shopId: 0, value: '' })
  }

  return {
    rows,
    footer: computed<ListFooterState>(() =>
      !loaded.value ? 'loading' : unread.value ? 'error' : 'none',
    ),
    retry: () => {
      loaded.value = false
      return load()
    },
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
