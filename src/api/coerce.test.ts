/*
 * Feeds raw server values through the answer readers and pins what each one gives. The tables hold
 * the awkward inputs: padded texts, empty ones, infinities, lists.
 */
import { describe, expect, it } from 'vitest'
import { figure, figureOrNull, present, text } from './coerce'

describe('answer readers', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['1.8', 1.8],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [[4], 0],
  ])('reads the figure %j as %j', (value, n) => {
    expect(figure(value)).toBe(n)
  })

  // Here '' and 'x' give null while '0' stays 0, the difference that figure's fallback of 0 would
  // hide.
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['0', 0],
    ['x', null],
    [' 2.5 ', 2.5],
  ])('reads the optional figure %j as %j', (value, n) => {
    expect(figureOrNull(value)).toBe(n)
  })

  it.each([
    ['1,280.00', '1,280.00'],
    [400860, '400860'],
    [NaN, ''],
    [null, ''],
    [{}, ''],
  ])('reads the text %j as %j', (value, t) => {
    expect(text(value)).toBe(t)
  })

  it.each([
    ['', 1, 1],
    ['x', 1, 1],
    ['3', 1, 3],
  ])('reads the figure %j with the fallback %j as %j', (value, fallback, n) => {
    expect(figure(value, fallback)).toBe(n)
  })

  // Each dropped field has its own reason: b is null, c is empty, d was never sent and e is not
  // named.
  it('keeps only the named fields a record has', () => {
    expect(present({ a: '1', b: null, c: '', e: 5 }, ['a', 'b', 'c', 'd'], figure)).toEqual({
      a: 1,
    })
  })
})
