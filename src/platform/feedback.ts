import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { nextTick, type Ref } from 'vue'
import { holdBack } from './overlay'
import type { ConfirmOptions, Feedback, SheetQuestion, ToastIcon } from './types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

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
  return {
    toast({ title, duration = 1500, icon = 'success', mask = false }) {
      showing = 'toast'
      clearTimeout(timer)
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
      if (duration > 0) {
        timer = setTimeout(() => {
          if (showing === 'toast') closeToast()
        }, duration)
      }
    },
    showLoading({ title = '', mask = false } = {}) {
      showing = 'loading'
      clearTimeout(timer)
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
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
