import { computed, ref } from 'vue'
import { usePageFollowUps } from './usePageFollowUps'

export const SEND_CODE = '发送验证码'

/**
 * The send button's countdown: `seconds` down to 1, one a second, then the button is
 * free again. Its ticks belong to the page, so leaving the screen ends it. Each start is
 * a new run; `stop(run)` ends only that run, so the failure of an older send never cuts
 * a newer countdown short.
 */
export function useCountdown(
  seconds = 60,
  /** What the button says while counting. */
  label: (left: number) => string = (left) => `${left}s后重新发送`,
) {
  const followUps = usePageFollowUps()
  const left = ref(0)
  let current = 0

  const running = computed(() => left.value > 0)
  const btnText = computed(() => (running.value ? label(left.value) : SEND_CODE))

  function tick(run: number) {
    followUps.later(1000, () => {
      if (run !== current) return
      left.value--
      if (left.value > 0) tick(run)
    })
  }

  /** Starts a run and returns its number. */
  function start(): number {
    current++
    left.value = seconds
    tick(current)
    return current
  }

  /** Ends the run `run` (the current one when left out); an ended or older run is ignored. */
  function stop(run = current) {
    if (run !== current || !running.value) return
    current++
    left.value = 0
  }

  return { left, running, btnText, start, stop }
}
