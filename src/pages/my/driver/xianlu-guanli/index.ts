import { computed, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import { lineList, type RouteEntry } from '@/api/common'
import { isRecordId } from '@/api/define'
import type { ListFooterState } from '@/composables/usePagedList'
import { openPage } from '@/utils/navigate'
import { usePageToasts } from '@/composables/usePageFollowUps'

export const ROUTE_LIST = '/pages/my/driver/xianlu-guanli/index'
export const ROUTE_ADD = '/pages/my/driver/xianlu-guanli/add-xianlu'
export const ROUTE_EDIT = '/pages/my/driver/xianlu-guanli/edit-xianlu'

/** A route as its row names it: the district, a full-width comma, the route. */
export const routeLabel = (r: Pick<RouteEntry, 'area_name' | 'name'>) => `${r.area_name}，${r.name}`

export function useRouteList() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const routes = shallowRef<RouteEntry[]>([])
  const answered = shallowRef(false)
  let driverId = ''
  let asked = 0

  // A spinner until the first answer; an empty list then says so.
  const footer = computed<ListFooterState>(() => (answered.value ? 'none' : 'loading'))

  // Fetched on every show: a route added, renamed or deleted in a form shows on return.
  async function fetch() {
    if (!driverId) return
    const mine = ++asked
    const r = await lineList(driverId)
    if (mine !== asked) return
    answered.value = true
    if (!r.ok) {
      Tips({ title: r.message })
      return
    }
    routes.value = r.data
  }

  onLoad((query) => {
    if (isRecordId(query.id)) driverId = query.id as string
    // Without a driver there is nothing to ask for: the empty list says so.
    else answered.value = true
  })
  onShow(() => void fetch())

  return {
    routes,
    footer,
    add: () => driverId && openPage(`${ROUTE_ADD}?id=${driverId}`),
    open: (r: RouteEntry) => openPage(`${ROUTE_EDIT}?id=${r.id}`),
    back: () => nav.back(),
  }
}
