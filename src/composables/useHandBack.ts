import { usePlatform } from '@/platform'
import { onShow, onUnload } from '@/platform/page'
import { openPage } from '@/utils/navigate'

/**
 * Where a chooser on another page hands its pick back to the form that opened it: the
 * form's current pick is read by the chooser, the chooser's pick is read by the form
 * when it shows again. It lives as long as the application, emptied when the form closes.
 */
export interface HandBack<T> {
  read(): T
  write(pick: T): void
  clear(): void
}

/** A hand-back kept in the given place (the application object, say). */
export function handBack<T>(get: () => T, set: (pick: T) => void, empty: () => T): HandBack<T> {
  return { read: get, write: set, clear: () => set(empty()) }
}

/**
 * The form's side: `open` shows the chooser, `taken` gets the pick on every show (also
 * the first); closing the form forgets the pick, so the next form starts empty.
 */
export function useChooser<T>(channel: HandBack<T>, route: string, taken: (pick: T) => void) {
  onShow(() => taken(channel.read()))
  onUnload(() => channel.clear())
  return {
    open: () => openPage(route),
    /** The form's own pick, read from its record (an edit form's stored choice). */
    set: (pick: T) => {
      channel.write(pick)
      taken(pick)
    },
  }
}

/** The chooser's side: what the form holds now, and the pick handed back with a step back. */
export function useChooserPick<T>(channel: HandBack<T>) {
  const { nav } = usePlatform()
  return {
    current: () => channel.read(),
    handBack(pick: T) {
      channel.write(pick)
      nav.back()
    },
  }
}
