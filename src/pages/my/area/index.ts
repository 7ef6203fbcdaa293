/*
 * Holds the state of the district list screen. The rows come from a shared list helper that
 * fetches whenever the page shows, while a separate set-up fetch at load decides whether the hint
 * opens. The list path and failure text are exported for the district form too.
 */
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { areaListApi, type DistrictEntry } from '@/api/area'
import { titleCase } from '@/api/shop'
import { useShownList } from '@/composables/useShownList'
import { openPage } from '@/utils/navigate'

export const AREA_LIST = '/pages/my/area/index'
export const AREA_ADD = '/pages/my/area/add'
export const AREA_EDIT = '/pages/my/area/edit'

export const FETCH_FAILED = '数据获取失败'
export const DISTRICT_HINT = '每台车代表一条线路，多少台车就需新增多少条线路'

export function useAreaIndex() {
  const { nav } = usePlatform()
  const { rows: entries, footer } = useShownList({
    read: () => areaListApi(),
    rows: (d) => d.data,
    failed: FETCH_FAILED,
  })
  const hint = reactive({ shown: false, text: DISTRICT_HINT })

  // Tied to loading, not showing, so a hint the user has closed does not reopen on return from a
  // form.
  onLoad(async () => {
    const r = await titleCase()
    // A failed fetch shows nothing, and no hint.
    if (r.ok && !r.data.is_add_district) hint.shown = true
  })

  return {
    entries,
    footer,
    hint,
    closeHint: () => (hint.shown = false),
    add: () => openPage(AREA_ADD),
    open: (d: DistrictEntry) => openPage(`${AREA_EDIT}?id=${d.id}`),
    back: () => nav.back(),
  }
}
