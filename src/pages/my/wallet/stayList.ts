import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import { reTransferApi } from '@/api/allinpay'
import { getStayListApi, type PendingTransfer } from '@/api/common'
import { may, type Holder } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { useDecision } from '@/composables/useDecision'
import { useWalletPages } from '@/composables/useWallet'

export const STAY_TABS = ['待结算', '分账异常']

const HOLDER_ROLES: Record<number, string> = { 0: '主账号', 1: '股东', 3: '子供应商' }

/** The name of the role a transfer was for; nothing for another role. */
export const holderRole = (roleId: number) => HOLDER_ROLES[roleId] ?? ''

/** What an entry shows besides its amount, by the tab (1 waiting, 2 failed) and the viewer. */
export function entryParts(tab: 1 | 2, viewer: Holder) {
  const failed = tab === 2
  const retries = failed && may(viewer, 'retransfer')
  return {
    /** Who it was for. */
    holder: retries,
    reason: failed,
    retry: retries,
    /** Those who see the money but may not send it again are told whom to ask. */
    contact: failed && !retries && may(viewer, 'walletIncome'),
  }
}

/** The split payments waiting for settlement, and those that failed. */
export function useStayList() {
  const { nav } = usePlatform()
  const decision = useDecision()
  const viewer = holderOf(readAccount())
  const tabindex = ref<1 | 2>(1)

  const paged = useWalletPages({
    fetch: (page) =>
      getStayListApi({
        tabindex: tabindex.value,
        mer_admin_id: readAccount().merchantAdminId,
        page,
      }),
    rows: (data) => data.list,
  })

  onLoad(() => void paged.load())
  onReachBottom(() => void paged.load())

  /** A tab of the strip, also the one showing: its page 1 again. */
  function changeTab(i: number) {
    tabindex.value = i === 1 ? 2 : 1
    return paged.restart()
  }

  function retransfer(entry: PendingTransfer) {
    return decision.run({
      confirm: { title: '提示', content: '确认重新打款吗？' },
      loading: '',
      call: () =>
        reTransferApi({ mer_admin_id: entry.merchant_admin_id, transfer_detail_id: entry.id }),
      // No toast: the list read again shows where the payment stands.
      success: { title: '', pause: false, next: () => paged.restart() },
    })
  }

  return {
    tabindex,
    list: paged.list,
    footer: paged.footer,
    parts: computed(() => entryParts(tabindex.value, viewer)),
    changeTab,
    retransfer,
    retry: paged.retry,
    back: () => nav.back(),
  }
}
