import { computed, reactive, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import { areaListApi, type DistrictEntry } from '@/api/area'
import { titleCase } from '@/api/shop'
import type { ListFooterState } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

export const AREA_LIST = '/pages/my/area/index'
export const AREA_ADD = '/pages/my/area/add'
export const AREA_EDIT = '/pages/my/area/edit'

export const FETCH_FAILED = '数据获取失败'
export const DISTRICT_HINT = '每台车代表一条线路，多少台车就需新增多少条线路'

export function useAreaIndex() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const entries = shallowRef<DistrictEntry[]>([])
  const answered = shallowRef(false)
  const hint = reactive({ shown: false, text: DISTRICT_HINT })
  let asked = 0

  // A spinner until the first answer; an empty list then says so.
  const footer = computed<ListFooterState>(() => (answered.value ? 'none' : 'loading'))

  // Fetched on every show: a district saved or deleted in a form shows on return.
  async function fetch() {
    const mine = ++asked
    const r = await areaListApi()
    if (mine !== asked) return
    answered.value = true
    if (!r.ok) {
      Tips({ title: FETCH_FAILED })
      return
    }
    entries.value = r.data.data
  }

  onLoad(async () => {
    const r = await titleCase()
    // A failed fetch shows nothing, and no hint.
    if (r.ok && !r.data.is_add_district) hint.shown = true
  })
  onShow(() => void fetch())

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
