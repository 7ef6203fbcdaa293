import { parseUrl, buildUrl } from '@/platform/navigation'
import type { Address } from '@/platform'
import { isRecordId } from '@/api/define'
import { ERROR_PAGE, findRoute, LOGIN_PAGE, routeRules } from '@/config/routes'

/** A page an address names, checked against the route table. */
export interface Link {
  route: string
  /** The route with its query, encoded again. */
  url: string
  /** The page is a tab root: the link switches to it. */
  isTab: boolean
  /** The tab root the page stood over before a reload, when it is one. */
  tab: string | null
  /** It opens without a login. */
  guest: boolean
}

// The login page is where a launch without a login goes anyway; the out-of-service page
// is only ever reached from a server answer.
const NOT_LINKED = new Set([LOGIN_PAGE, ERROR_PAGE])

/**
 * The page an address opens, or null when it names none that can be opened: a route not
 * in the table or not built, or a query whose record ids (alone or in a list) are not
 * positive whole numbers.
 */
export function readLink(address: Address | null): Link | null {
  if (!address) return null
  const { route, query } = parseUrl(address.url)
  const record = findRoute(route)
  if (!record || NOT_LINKED.has(route) || !routeRules.canOpen(route)) return null
  if (record.ids?.some((name) => !isRecordId(query[name]))) return null
  if (record.optionalIds?.some((name) => name in query && !isRecordId(query[name]))) return null
  if (record.idLists?.some((name) => !query[name]?.split(',').every(isRecordId))) return null
  const isTab = routeRules.isTab(route)
  const kept = address.tab
  const tab = kept && routeRules.isTab(kept) && routeRules.canOpen(kept) ? kept : null
  return {
    route,
    url: isTab ? route : buildUrl(route, query),
    isTab,
    tab,
    guest: record.guest === true,
  }
}
