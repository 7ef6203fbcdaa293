/*
 * Pages through the wallet's records for one keyword. useKeywordSearch supplies the keyword
 * through `searched`, which each page request reads when it is built, along with the account id,
 * so neither is fixed when the screen is set up.
 */
import { usePlatform } from '@/platform'
import { getWalletListApi } from '@/api/common'
import { readAccount } from '@/app/account'
import { useKeywordSearch } from '@/composables/useKeywordSearch'
import { useWalletPages } from '@/composables/useWallet'

/** The wallet's records, newest first, found by a keyword (an empty one lists them all). */
export function useWalletRecord() {
  const { nav } = usePlatform()
  const { keyword, paged, search } = useKeywordSearch((searched) =>
    useWalletPages({
      fetch: (page) =>
        getWalletListApi({
          mer_admin_id: readAccount().merchantAdminId,
          page,
          keyword: searched(),
        }),
      rows: (data) => data.list,
    }),
  )

  return {
    keyword,
    list: paged.list,
    footer: paged.footer,
    search,
    retry: paged.retry,
    back: () => nav.back(),
  }
}
