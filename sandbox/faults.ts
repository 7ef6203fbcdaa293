// Made-up failures for reliability tests: a share of API answers fail, come back garbled,
// or stall past the client's time-out.

export type FaultKind = 'fail' | 'garble' | 'stall'
export type FaultShares = Record<FaultKind, number>

const KINDS: FaultKind[] = ['fail', 'garble', 'stall']

/**
 * "0.3" splits the share evenly among the three kinds; "fail:0.2,garble:0.1,stall:0.05"
 * names each. Empty or absent means no faults. Throws on anything else.
 */
export function parseFaults(text: string | undefined): FaultShares {
  const shares: FaultShares = { fail: 0, garble: 0, stall: 0 }
  const spec = text?.trim()
  if (!spec) return shares
  const share = (value: string) => {
    const n = Number(value)
    if (value.trim() === '' || !Number.isFinite(n) || n < 0 || n > 1) {
      throw new Error(`faults: "${value}" is not a share between 0 and 1`)
    }
    return n
  }
  if (!spec.includes(':')) {
    const each = share(spec) / KINDS.length
    for (const kind of KINDS) shares[kind] = each
    return shares
  }
  for (const part of spec.split(',')) {
    const [kind, value = ''] = part.split(':').map((s) => s.trim())
    if (!KINDS.includes(kind as FaultKind)) {
      throw new Error(`faults: unknown kind "${kind}" (use fail, garble or stall)`)
    }
    shares[kind as FaultKind] = share(value)
  }
  if (shares.fail + shares.garble + shares.stall > 1 + 1e-9) {
    throw new Error('faults: the shares add up to more than 1')
  }
  return shares
}

/** Draws the fault for one answer, or null for a normal answer. */
export function faultPicker(shares: FaultShares, random: () => number = Math.random) {
  const total = shares.fail + shares.garble + shares.stall
  return (): FaultKind | null => {
    if (total === 0) return null
    const r = random()
    if (r < shares.fail) return 'fail'
    if (r < shares.fail + shares.garble) return 'garble'
    if (r < total) return 'stall'
    return null
  }
}

/** What a garbled answer looks like: a proxy's error page instead of JSON. */
export const GARBLED_BODY =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'
