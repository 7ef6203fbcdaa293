// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { keepDialogFocus } from './dialog-focus'

/**
 * A MutationObserver reports in a microtask, so by the time this timeout fires the focus has been
 * moved.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

/**
 * Starts hidden and already in the document, so a test opens it by clearing the inline display, a
 * style change the observer watches.
 */
function dialog(extra = ''): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'dialog')
  el.className = extra
  el.style.display = 'none'
  el.innerHTML = '<button>确定</button>'
  document.body.append(el)
  return el
}

describe('dialog focus', () => {
  let stop = () => {}
  afterEach(() => {
    // Stopped before the body is emptied, so no watcher carries over into the next test.
    stop()
    document.body.innerHTML = ''
  })

  it('should move the focus into a dialog that opens and back to its opener when it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    const sheet = dialog()
    stop = keepDialogFocus(document)
    opener.focus()

    sheet.style.display = ''
    await settle()
    // The dialog itself takes the focus, not its button.
    expect(document.activeElement).toBe(sheet)

    sheet.querySelector('button')!.focus()
    sheet.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('should give the focus back through stacked dialogs, and to nothing that is gone', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    const [first, second] = [dialog(), dialog()]
    stop = keepDialogFocus(document)
    opener.focus()
    first.style.display = ''
    await settle()
    second.style.display = ''
    await settle()
    expect(document.activeElement).toBe(second)
    // Removal counts as closing: the focus was on the first dialog when the second opened, so it
    // returns there.
    second.remove()
    await settle()
    expect(document.activeElement).toBe(first)
    // With the opener out of the document, closing the first dialog has nowhere to return the
    // focus to.
    opener.remove()
    first.style.display = 'none'
    await settle()
    expect(document.activeElement).not.toBe(opener)
  })

  it.each(['van-toast', 'van-notify'])('should leave the focus alone for a %s', async (kind) => {
    const field = document.createElement('input')
    document.body.append(field)
    const toast = dialog(kind)
    stop = keepDialogFocus(document)
    field.focus()
    toast.style.display = ''
    await settle()
    expect(document.activeElement).toBe(field)
  })
})
