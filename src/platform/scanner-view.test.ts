// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerView from './ScannerView.vue'
import { installOverPage, type TestPlatform } from './testing'

let t: TestPlatform
beforeEach(() => void (t = installOverPage()))

/** The viewfinder without a camera (none in this DOM): it opens on the typed entry. */
async function typedEntry(check?: (text: string) => Promise<boolean>) {
  const w = mount(ScannerView, { props: { check }, global: { stubs: { 'van-icon': true } } })
  // Lets the work started by mounting settle, so that the entry form is there to be found.
  await flushPromises()
  const input = w.get<HTMLInputElement>('input[name="code"]')
  // Returns only after the check's promise and what follows it have run, so callers can assert at
  // once.
  const submit = async (text: string) => {
    await input.setValue(text)
    await w.get('form').trigger('submit')
    await flushPromises()
  }
  return { w, input, submit }
}

describe('scanner viewfinder', () => {
  it('should keep the typed code and stay open when its check refuses it, then take the next', async () => {
    const check = vi.fn(async (text: string) => text === '31&EX2024')
    const { w, input, submit } = await typedEntry(check)
    await submit('99&EX9')
    expect(w.emitted('done')).toBeUndefined()
    // A refusal must leave the text in place for the user to correct.
    expect(input.element.value).toBe('99&EX9')
    await submit('31&EX2024')
    expect(check.mock.calls).toEqual([['99&EX9'], ['31&EX2024']])
    expect(w.emitted('done')).toEqual([['31&EX2024']])
  })

  it('should send nothing twice while a check is out', async () => {
    // Calling `check` puts the promise's resolver in here, which keeps the check pending until the
    // test answers it.
    let answer: (ok: boolean) => void = () => {}
    const check = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const { w, input } = await typedEntry(check)
    await input.setValue('31')
    await w.get('form').trigger('submit')
    // Sent while the first check is still unanswered, so it must start no second one.
    await w.get('form').trigger('submit')
    expect(check).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(w.emitted('done')).toEqual([['31']])
  })

  it('should close on the back gesture with nothing read, keeping the page', async () => {
    const { w } = await typedEntry()
    t.stack.gestureBack()
    // One event whose only argument is null, the value showScanner resolves with. Nothing is
    // flushed after the gesture, so the event has to come within it.
    expect(w.emitted('done')).toEqual([[null]])
    // The viewfinder used up the gesture, so none of it reached the app's exit.
    expect(t.exited).toBe(0)
  })
})
