import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Ref } from 'vue'
import type { ConfirmOptions, Feedback, SheetQuestion, ToastIcon } from './types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/**
 * `question` holds what the confirmation sheet asks; the frame draws the sheet from it.
 * One question at a time: a newer one answers the older with no, and so does the back
 * gesture, which leaves the page that asked.
 */
export function createWebFeedback(question: Ref<SheetQuestion | null>): Feedback {
  function ask(options: ConfirmOptions): Promise<boolean> {
    question.value?.answer(false)
    return new Promise((resolve) => {
      const asked: SheetQuestion = {
        options,
        answer(yes) {
          window.removeEventListener('popstate', no)
          if (question.value === asked) question.value = null
          resolve(yes)
        },
      }
      const no = () => asked.answer(false)
      window.addEventListener('popstate', no)
      question.value = asked
    })
  }

  // Toast and loading share one layer; only take it down if loading still owns it.
  let showing: 'toast' | 'loading' | null = null
  return {
    toast({ title, duration = 1500, icon = 'success', mask = false }) {
      showing = 'toast'
      showToast({
        message: title,
        type: toastType[icon as ToastIcon] ?? 'text',
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        onClose: () => {
          if (showing === 'toast') showing = null
        },
      })
    },
    showLoading({ title = '', mask = false } = {}) {
      showing = 'loading'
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
      const { showConfirmDialog } = await import('./lazy-kit')
      return showConfirmDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        confirmButtonColor: confirmColor,
      }).then(
        () => true,
        () => false,
      )
    },
  }
}
