import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { lineList, type RouteEntry } from '@/api/common'
import { isRecordId } from '@/api/define'
import { useShownList } from '@/composables/useShownList'
import { openPage } from '@/utils/navigate'

export const ROUTE_LIST = '/pages/my/driver/xianlu-guanli/index'
export const ROUTE_ADD = '/pages/my/driver/xianlu-guanli/add-xianlu'
export const ROUTE_EDIT = '/pages/my/driver/xianlu-guanli/edit-xianlu'

/** A route as its row names it: the district, a full-width comma, the route. */
export const routeLabel = (r: Pick<RouteEntry, 'area_name' | 'name'>) => `${r.area_name}，${r.name}`

export function useRouteList() {
  const { nav } = usePlatform()
  let driverId = ''
  // Fetched on every show: a route added, renamed or deleted in a form shows on return.
  // Without a driver there is nothing to ask for: the empty list says so.
  const { rows: routes, footer } = useShownList({
    read: () => (driverId ? lineList(driverId) : null),
    rows: (d) => d,
  })

  onLoad((query) => {
    if (isRecordId(query.id)) driverId = query.id as string
  })

  return {
    routes,
    footer,
    add: () => driverId && openPage(`${ROUTE_ADD}?id=${driverId}`),
    open: (r: RouteEntry) => openPage(`${ROUTE_EDIT}?id=${r.id}`),
    back: () => nav.back(),
  }
}
