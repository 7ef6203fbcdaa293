import { parseUrl, buildUrl } from '@/platform/navigation'
import type { Address, KeptPages } from '@/platform'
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

/** Pages a start stands again beneath the one it opens: the nearest ones, when there are more. */
export const MOST_RESTORED = 5

/** The pages a start stands beneath the page it opens, and the tab root under them. */
export interface Beneath {
  tab: string | null
  pages: string[]
}

/**
 * What the browser tab kept beneath the page a start opens, when that page was the top
 * of what it kept (a reload, a return from a page opened in this tab). Every page
 * beneath must still be one an address may open, else none is: the kept record is from
 * another build, or not ours.
 */
export function keptBeneath(link: Link | null, kept: KeptPages | null): Beneath | null {
  if (!link || link.isTab || !kept?.pages.length) return null
  const [top, ...below] = kept.pages.map((url) => readLink({ url })).reverse()
  if (top?.url !== link.url) return null
  if (below.some((page) => !page || page.isTab)) return null
  const tab = kept.tab && readLink({ url: kept.tab })?.isTab ? kept.tab : null
  const pages = (below as Link[])
    .slice(0, MOST_RESTORED)
    .reverse()
    .map((page) => page.url)
  return { tab, pages }
}
