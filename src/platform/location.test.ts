/*
 * Checks the map address built from a template and a place, and the device position with its ways
 * of failing. The position tests replace the global navigator and restore it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, mapAddress } from './location'

const place = {
  longitude: 113.3245,
  latitude: 23.1066,
  name: '川味小馆',
  address: '城东 建设路&8号',
}

describe('the map address', () => {
  it('fills the fields of the template, each encoded', () => {
    // The ampersand in the address must come out as %26; left bare, it would end the field and
    // start another query parameter.
    expect(
      mapAddress('https://map.test/mark?pos={latitude},{longitude}&n={name}&a={address}', place),
    ).toBe(
      'https://map.test/mark?pos=23.1066,113.3245&n=%E5%B7%9D%E5%91%B3%E5%B0%8F%E9%A6%86&a=%E5%9F%8E%E4%B8%9C%20%E5%BB%BA%E8%AE%BE%E8%B7%AF%268%E5%8F%B7',
    )
  })

  // NaN passes a check for the number type and is refused by the range check, since comparing it
  // with 90 is false. Latitude 91 fails the same comparison.
  it.each([
    ['no template', '', place],
    ['a template that is not a web address', 'javascript:go({latitude})', place],
    ['a position off the earth', 'https://map.test/?p={latitude}', { ...place, latitude: 91 }],
    [
      'a position that is not a number',
      'https://map.test/?p={latitude}',
      { ...place, latitude: NaN },
    ],
  ])('is none for %s', (_, template, p) => {
    expect(mapAddress(template, p)).toBeNull()
  })

  it('offers a map only when a template is set', () => {
    expect(createWebLocation().canOpenMap()).toBe(false)
    expect(createWebLocation({ mapUrl: 'https://map.test/?p={latitude}' }).canOpenMap()).toBe(true)
  })
})

describe('the device position', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const stubGeolocation = (getCurrentPosition: (ok: PositionCallback, no: () => void) => void) =>
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })

  it('answers the fix the browser gives', async () => {
    stubGeolocation((ok) =>
      ok({ coords: { longitude: 113.3, latitude: 23.1 } } as GeolocationPosition),
    )
    expect(await createWebLocation().position()).toEqual({ longitude: 113.3, latitude: 23.1 })
  })

  it('answers null when refused', async () => {
    stubGeolocation((_, no) => no())
    expect(await createWebLocation().position()).toBeNull()
  })

  it('answers null when a permission prompt is never answered', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, so only the timer inside position can resolve the promise.
    // Fake timers have to be on before position is called, or that timer would be a real one.
    stubGeolocation(() => {})
    const p = createWebLocation({ timeout: 1000 }).position()
    vi.advanceTimersByTime(1000)
    expect(await p).toBeNull()
  })

  it('answers null without a geolocation facility', async () => {
    vi.stubGlobal('navigator', {})
    expect(await createWebLocation().position()).toBeNull()
  })
})
