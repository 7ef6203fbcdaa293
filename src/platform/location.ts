import { isWebAddress } from './system'
import type { Location, Place, Position } from './types'

export interface WebLocationOptions {
  /**
   * The map address opened for a place, with `{longitude}`, `{latitude}`, `{name}` and
   * `{address}` filled in. Empty: no map is offered.
   */
  mapUrl?: string
  /** How long a position may take, permission prompt included. */
  timeout?: number
}

/** Degrees inside the earth's ranges. */
export const isPosition = (p: Partial<Position> | null | undefined): p is Position =>
  !!p &&
  typeof p.longitude === 'number' &&
  typeof p.latitude === 'number' &&
  Math.abs(p.longitude) <= 180 &&
  Math.abs(p.latitude) <= 90

const FIELDS = /\{(longitude|latitude|name|address)\}/g

/** The map address for a place, or null when there is none (no template, not a web address). */
export function mapAddress(template: string, place: Place): string | null {
  if (!template.trim() || !isPosition(place)) return null
  const url = template
    .trim()
    .replace(FIELDS, (_, key: keyof Place) => encodeURIComponent(String(place[key] ?? '')))
  return isWebAddress(url) ? url : null
}

export function createWebLocation({ mapUrl = '', timeout = 15000 }: WebLocationOptions = {}) {
  function position(): Promise<Position | null> {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return Promise.resolve(null)
    return new Promise((resolve) => {
      // A permission prompt nobody answers never calls back: give up on our own clock too.
      const timer = setTimeout(() => resolve(null), timeout)
      const done = (p: Position | null) => {
        clearTimeout(timer)
        resolve(p)
      }
      geo.getCurrentPosition(
        (p) => done({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        () => done(null),
        { timeout, maximumAge: 60000 },
      )
    })
  }

  const location: Location = {
    position,
    async choose({ center, place } = {}) {
      // The chooser is our own small sheet; it is loaded with the first screen that asks.
      const { pickPlace } = await import('./location-picker')
      const at = place && isPosition(place) ? place : null
      return pickPlace({
        center: at ?? (isPosition(center) ? center : null),
        place: at,
        locate: position,
      })
    },
    canOpenMap: () => mapUrl.trim() !== '',
    openMap(place) {
      const url = mapAddress(mapUrl, place)
      if (url) window.open(url, '_blank', 'noopener')
    },
  }
  return location
}
