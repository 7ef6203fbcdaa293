/*
 * Checks which fault settings `parseFaults` reads and which it rejects.
 */
import { describe, expect, it } from 'vitest'
import { parseFaults } from './faults.ts'

describe('parseFaults', () => {
  it.each([
    [undefined, { fail: 0, garble: 0, stall: 0 }],
    ['', { fail: 0, garble: 0, stall: 0 }],
    ['0.3', { fail: 0.1, garble: 0.1, stall: 0.1 }],
    ['fail:0.2,garble:0.1,stall:0.05', { fail: 0.2, garble: 0.1, stall: 0.05 }],
    [' stall : 1 ', { fail: 0, garble: 0, stall: 1 }],
  ])('should read %j', (text, shares) => {
    const parsed = parseFaults(text)
    for (const kind of ['fail', 'garble', 'stall'] as const) {
      // Compared loosely because 0.3 / 3 gives 0.09999999999999999 in floating point.
      expect(parsed[kind]).toBeCloseTo(shares[kind], 10)
    }
  })

  // 'fail=0.1' has no colon, so it is read as one share and fails as a number; 0.6 + 0.6 exceeds
  // 1.
  it.each(['lots', '1.5', '-0.1', 'fail:', 'boom:0.1', 'fail:0.6,garble:0.6', 'fail=0.1'])(
    'should reject %j',
    (text) => {
      expect(() => parseFaults(text)).toThrow(/faults/)
    },
  )
})
