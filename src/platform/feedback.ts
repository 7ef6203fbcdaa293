import { nextTick, type Ref } from 'vue'
import { holdBack } from './overlay'
import type { ConfirmOptions, Feedback, SheetQuestion, ToastIcon } from './types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

type ToastKit = typeof import('./toast-kit')
let toastKit: Promise<ToastKit> | null = null
let pending: Promise<unknown> = Promise.resolve()

/**
 * Runs `step` with the toast kit once it has come, after every step asked before it: what
 * shows and what closes keep the order they were asked in. A kit that failed to come is
 * asked for again by the next step.
 */
function withToast(step: (kit: ToastKit) => void): void {
  pending = pending
    .then(() => (toastKit ??= import('./toast-kit')))
    .then(step, () => {
      toastKit = null
    })
}

/**
 * The kit draws a toast as a dialog, unnamed and focusable; it is a passing message, so it
 * is marked as one: a screen reader reads it out and no check finds a nameless dialog.
 */
function markAsStatus(): void {
  void nextTick(() => {
    const el = document.querySelector('.van-toast')
    if (!el) return
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  })
}

/**
 * `question` holds what the confirmation sheet asks; the frame draws the sheet from it.
 * One question at a time: a newer one answers the older with no. The sheet takes a step of
 * the back gesture as every sheet does: the gesture closes it, which answers no.
 */
export function createWebFeedback(question: Ref<SheetQuestion | null>): Feedback {
  function ask(options: ConfirmOptions): Promise<boolean> {
    question.value?.answer(false)
    return new Promise((resolve) => {
      const asked: SheetQuestion = {
        options,
        answer(yes) {
          if (question.value === asked) question.value = null
          resolve(yes)
        },
      }
      question.value = asked
    })
  }

  // Toast and loading share one layer; only take it down if loading still owns it.
  let showing: 'toast' | 'loading' | null = null
  // The toast's time is kept here: the kit restarts its own only when the text changes,
  // so a repeated message would go early.
  let timer: ReturnType<typeof setTimeout> | undefined
  // Which toast or indicator was asked for last.
  let turn = 0
  return {
    toast({ title, duration = 1500, icon = 'success', mask = false }) {
      showing = 'toast'
      clearTimeout(timer)
      const mine = ++turn
      withToast(({ showToast, closeToast }) => {
        showToast({
          message: title,
          type: toastType[icon as ToastIcon] ?? 'text',
          duration: 0,
          forbidClick: mask,
          wordBreak: 'break-word',
          onClose: () => {
            if (showing === 'toast') showing = null
          },
        })
        markAsStatus()
        // Its time counts from when it shows; unless something was shown after it meanwhile.
        if (duration > 0 && turn === mine) {
          timer = setTimeout(() => {
            if (showing === 'toast') closeToast()
          }, duration)
        }
      })
    },
    showLoading({ title = '', mask = false } = {}) {
      showing = 'loading'
      clearTimeout(timer)
      turn++
      withToast(({ showLoadingToast }) => {
        showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
        markAsStatus()
      })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      withToast(({ closeToast }) => closeToast())
    },
    async confirm(options) {
      if (options.sheet) return ask(options)
      const {
        title,
        content,
        confirmText = '确定',
        cancelText = '取消',
        showCancel = true,
        confirmColor,
      } = options
      const { showConfirmDialog, closeDialog } = await import('./lazy-kit')
      return new Promise<boolean>((resolve) => {
        // The back gesture answers "no", as the cancel button does, and keeps the page.
        const release = holdBack(() => {
          closeDialog()
          resolve(false)
        })
        showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
          confirmButtonColor: confirmColor,
          className: 'confirm-dialog',
        }).then(
          () => (release(), resolve(true)),
          () => (release(), resolve(false)),
        )
        // The kit points the dialog's label at an id that is the title's text, which names
        // nothing: a screen reader would announce a nameless dialog.
        void nextTick(() =>
          document
            .querySelector('.confirm-dialog')
            ?.setAttribute('aria-label', title || content || ''),
        )
      })
    },
  }
}
