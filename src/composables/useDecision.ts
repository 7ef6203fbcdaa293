import { ref } from 'vue'
import { usePlatform, type ConfirmOptions, type ToastIcon } from '@/platform'
import type { Result } from '@/utils/request'
import { NEXT_STEP_MS, usePageFollowUps } from './usePageFollowUps'

export interface Outcome<A> {
  /**
   * The toast; on failure the server's message when left out. A function gets the answer
   * and the server's message (success answers whose toast is the server's own text).
   */
  title?: string | ((answer: A, message: string) => string)
  icon?: ToastIcon
  /** How long the toast stays, in ms: 1500 unless given (2000 for a plain message). */
  duration?: number
  /**
   * The next step, 1000 ms after the toast (page-bound), after `pause` ms when it names
   * them, or at once with `pause: false`.
   */
  next?: (answer: A) => unknown
  pause?: boolean | number
}

/**
 * The confirmation sheet's question: the title over the confirm and cancel buttons. A
 * step that destroys something says `danger`, and its button is red.
 */
export const sheet = (title: string, more: Omit<ConfirmOptions, 'title' | 'sheet'> = {}) =>
  ({ ...more, title, sheet: true }) satisfies ConfirmOptions

export interface Decision<D> {
  /** Asked first (the sheet, or a dialog with text); nothing is sent unless the user confirms. */
  confirm?: ConfirmOptions
  /** The toast when the user declines the question. */
  declined?: string
  /** The masked loading text while the call is out. */
  loading: string
  call: () => Promise<Result<D>>
  /**
   * The success's next step leaves the screen (a form done with): from the success on,
   * the screen sends nothing more, so a tap during the pause is no second submission.
   */
  leaves?: boolean
  success: Outcome<D>
  failure?: Outcome<string>
  /**
   * No answer came in time, and the server may have done it all the same: our own words,
   * then this next step (the failure's when left out), which reads again what the server
   * holds; nothing is offered again before it is done.
   */
  timedOut?: Pick<Outcome<string>, 'next' | 'pause'>
}

/**
 * The decision flow of a screen: confirm where the screen confirms (one question at a
 * time: a tap while it is asked asks nothing more), run the call under
 * the masked indicator, toast the outcome, then take the next step. One call at a time:
 * a tap while a call is out sends nothing; the guard ends with the call, not with the
 * follow-up, so a later tap is a new decision — unless the decision leaves the screen.
 * Follow-ups die with the page.
 */
export function useDecision() {
  const { feedback } = usePlatform()
  const followUps = usePageFollowUps()
  const { msg, Tips } = followUps
  const busy = ref(false)
  const done = ref(false)

  async function settle<A>(
    outcome: Outcome<A>,
    answer: A,
    message: string,
    fallbackTitle: string,
    icon: ToastIcon,
  ) {
    const title =
      typeof outcome.title === 'function'
        ? outcome.title(answer, message)
        : (outcome.title ?? fallbackTitle)
    const next = outcome.next
    const { duration, pause } = outcome
    if (!next) {
      if (icon === 'none' && duration === undefined) Tips({ title })
      else msg(title, duration ?? 1500, false, icon)
      return
    }
    if (pause === false) {
      msg(title, duration ?? 1500, false, outcome.icon ?? icon)
      await next(answer)
      return
    }
    if (typeof pause === 'number' || duration !== undefined) {
      msg(title, duration ?? 1500, false, outcome.icon ?? icon)
      if (await followUps.pause(typeof pause === 'number' ? pause : NEXT_STEP_MS))
        await next(answer)
      return
    }
    await followUps.toastThen(title, outcome.icon ?? icon, () => next(answer))
  }

  /** Resolves with the call's result, or null when nothing was sent. */
  async function run<D>(decision: Decision<D>): Promise<Result<D> | null> {
    if (busy.value || done.value) return null
    if (decision.confirm) {
      busy.value = true
      const yes = await feedback.confirm(decision.confirm).finally(() => (busy.value = false))
      if (!yes) {
        if (decision.declined) msg(decision.declined)
        return null
      }
      if (done.value) return null
    }
    busy.value = true
    feedback.showLoading({ title: decision.loading, mask: true })
    let result: Result<D>
    try {
      result = await decision.call()
    } finally {
      feedback.hideLoading()
      busy.value = false
    }
    if (result.ok) {
      if (decision.leaves) done.value = true
      const message = String(result.envelope.message ?? '')
      await settle(decision.success, result.data, message, '', decision.success.icon ?? 'success')
    } else {
      const failure = decision.failure ?? {}
      const outcome = result.timedOut
        ? { ...failure, ...decision.timedOut, title: result.message }
        : failure
      busy.value = result.timedOut === true
      try {
        await settle(
          outcome,
          result.message,
          result.message,
          result.message,
          failure.icon ?? 'none',
        )
      } finally {
        busy.value = false
      }
    }
    return result
  }

  return { busy, done, run, followUps }
}
