/*
 * Checks that only the answer to the latest ask counts, however asks, answers and drops are
 * interleaved. `play` turns a list of text steps into calls on one `latestOnly`, keeping each
 * ask's check under its name until its answer step consults it. The table then compares the names
 * that counted, and a last test shows that two instances do not disturb each other.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

/**
 * Runs a script of steps against one `latestOnly`: `ask:x` begins ask x, `drop` drops every
 * ask out, `answer:x` is x's answer coming. Returns the answers that counted, in order.
 */
function play(steps: string[]): string[] {
  const asks = latestOnly()
  const out = new Map<string, () => boolean>()
  const counted: string[] = []
  for (const step of steps) {
    const [what, name] = step.split(':')
    if (what === 'ask') out.set(name, asks.begin())
    else if (what === 'drop') asks.drop()
    else if (out.get(name)!()) counted.push(name)
  }
  return counted
}

describe('only the latest answer counts', () => {
  // In the third row the asks take the numbers 1 and 2. The answer to b finds 2 still current and
  // counts; the answer to a compares 1 with 2 and is left out.
  it.each([
    ['one ask, answered', ['ask:a', 'answer:a'], ['a']],
    ['answers in the order asked', ['ask:a', 'ask:b', 'answer:a', 'answer:b'], ['b']],
    ['the earlier answer comes last', ['ask:a', 'ask:b', 'answer:b', 'answer:a'], ['b']],
    ['answered before the next ask', ['ask:a', 'answer:a', 'ask:b', 'answer:b'], ['a', 'b']],
    [
      'three out, the middle last',
      ['ask:a', 'ask:b', 'ask:c', 'answer:c', 'answer:a', 'answer:b'],
      ['c'],
    ],
    ['dropped while out', ['ask:a', 'drop', 'answer:a'], []],
    ['dropped, then asked again', ['ask:a', 'drop', 'ask:b', 'answer:a', 'answer:b'], ['b']],
    ['a drop after the answer', ['ask:a', 'answer:a', 'drop'], ['a']],
  ])('%s', (_, steps, counted) => {
    expect(play(steps)).toEqual(counted)
  })

  it('keeps each screen’s asks apart', () => {
    const months = latestOnly()
    const districts = latestOnly()
    const month = months.begin()
    districts.begin()
    // The drop moves on the counter of `districts` alone, so the check of `month` still holds.
    districts.drop()
    expect(month()).toBe(true)
  })
})
