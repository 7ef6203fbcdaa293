import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { holdBack } from './overlay'
import type { Feedback, ToastIcon } from './types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function createWebFeedback(): Feedback {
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
    async confirm({
      title,
      content,
      confirmText = '确定',
      cancelText = '取消',
      showCancel = true,
      confirmColor,
    }) {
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
        }).then(
          () => (release(), resolve(true)),
          () => (release(), resolve(false)),
        )
      })
    },
  }
}
