// A dialog takes the focus when it opens and gives it back when it closes, whichever
// widget drew it (the kit's sheets, prompts and confirmations, our own): a keyboard or a
// screen reader is then where the user's eyes are, and back where it was afterwards.

/** Dialogs that only tell something (toasts, notices) leave the focus where it is. */
const DIALOG = '[role="dialog"]:not(.van-toast):not(.van-notify)'

const shown = (el: Element) =>
  el.isConnected &&
  (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0)

function focusInto(dialog: HTMLElement): void {
  if (dialog.contains(dialog.ownerDocument.activeElement)) return
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

/**
 * Watches the document for dialogs coming into view and going out of it. Returns the
 * function that stops watching.
 */
export function keepDialogFocus(doc: Document = document): () => void {
  /** Open dialogs, oldest first, each with what had the focus before it opened. */
  const open: { dialog: HTMLElement; before: Element | null }[] = []

  function check() {
    // Closed ones give the focus back, newest first.
    for (let i = open.length - 1; i >= 0; i--) {
      const { dialog, before } = open[i]
      if (shown(dialog)) continue
      open.splice(i, 1)
      const active = doc.activeElement
      const lost = !active || active === doc.body || dialog.contains(active)
      if (lost && before instanceof HTMLElement && shown(before))
        before.focus({ preventScroll: true })
    }
    for (const el of doc.querySelectorAll<HTMLElement>(DIALOG)) {
      if (!shown(el) || open.some((o) => o.dialog === el)) continue
      open.push({ dialog: el, before: doc.activeElement })
      focusInto(el)
    }
  }

  // Most changes of the page have nothing to do with a dialog (a long list drawing its rows
  // as it scrolls): only those that touch one are looked at, so nothing is laid out for
  // the others.
  const touchesDialog = (node: Node) =>
    node instanceof Element && (node.matches(DIALOG) || node.querySelector(DIALOG) !== null)
  const concerns = (record: MutationRecord) => {
    if (open.some((o) => record.target.contains(o.dialog) || !o.dialog.isConnected)) return true
    if (record.type === 'attributes') return touchesDialog(record.target)
    return [...record.addedNodes].some(touchesDialog)
  }
  const observer = new MutationObserver((records) => {
    if (records.some(concerns)) check()
  })
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  })
  return () => observer.disconnect()
}
