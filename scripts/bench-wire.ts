// What a page load costs on the wire, counted from the DevTools protocol's network events.

/** Addresses that carry their content in themselves: nothing of them crosses the wire. */
const SELF_CONTAINED = /^(?:data|blob|about):/i

export interface WireTotals {
  /** Bytes received: headers and (compressed) bodies. */
  bytes: number
  requests: number
  /** Bytes per address, for the files a row singles out (the icon font, say). */
  byUrl: Map<string, number>
}

/** Counts requests and bytes as their events come, leaving out self-contained addresses. */
export function wireCount() {
  const urls = new Map<string, string>()
  const totals: WireTotals = { bytes: 0, requests: 0, byUrl: new Map() }
  return {
    totals,
    sent(requestId: string, url: string): void {
      urls.set(requestId, url)
    },
    finished(requestId: string, encodedDataLength: number): void {
      const url = urls.get(requestId)
      if (url === undefined || SELF_CONTAINED.test(url)) return
      totals.bytes += encodedDataLength
      totals.requests += 1
      totals.byUrl.set(url, (totals.byUrl.get(url) ?? 0) + encodedDataLength)
    },
    failed(requestId: string): void {
      const url = urls.get(requestId)
      if (url !== undefined && !SELF_CONTAINED.test(url)) totals.requests += 1
    },
  }
}
