/*
 * Checks rule order and required marks, then runs saves, deletes and a chooser's hand-back on
 * mounted screens. The saving tests share one flow: `open` mounts a page whose edit record fills a
 * reactive form, the test decides how the read answers, and each call that goes out leaves its
 * body in `calls`. What was sent is then read from that list and from the toasts. The platform is
 * set up before a screen is mounted, because the composables ask for it during setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  failedResult as failed,
  flush,
  mountScreen,
  okResult as ok,
  setupScreenTest,
} from '@/app/testing'
import type { Result } from '@/utils/request'
import { useEditRecord } from './useEditRecord'
import { filled, firstFailing, rule, useForm } from './useForm'
import { handBack, useChooser, useChooserPick } from './useHandBack'

// Runs even when the test on fake timers fails half-way, so a frozen clock can't leak into the
// next test.
afterEach(() => vi.useRealTimers())

interface Draft {
  name: string
  phone: string
}
/**
 * Order matters: with both fields bad, the name's message is the one shown. The phone rule names
 * its field without `required`, so it is checked but carries no mark.
 */
const RULES = [
  filled<Draft>('name', '请填写名称'),
  rule<Draft>((f) => /^1\d{10}$/.test(f.phone), '请输入正确的手机', { field: 'phone' }),
]

describe('form rules', () => {
  it.each<[string, Draft, string | null]>([
    ['all pass', { name: '店', phone: '13700000001' }, null],
    ['white space is not a name', { name: '  ', phone: '13700000001' }, '请填写名称'],
    ['the first failure in order', { name: '', phone: '1' }, '请填写名称'],
    ['a later rule', { name: '店', phone: '1370' }, '请输入正确的手机'],
  ])('%s', (_, form, message) => {
    // A passing form gives null, and `?.` turns that into undefined; `?? null` brings it back to
    // what the table expects.
    expect(firstFailing(RULES, form)?.message ?? null).toBe(message)
  })

  it('should mark only what a required rule checks', () => {
    setupScreenTest()
    const page = mountScreen(() => useForm({ form: { name: '', phone: '' }, rules: () => RULES }))
    expect(['name', 'phone', 'other'].map(page.state.marked)).toEqual([true, false, false])
  })
})

describe('saving a form', () => {
  function open(read?: () => Promise<Result<Draft>>) {
    const t = setupScreenTest()
    const calls: Draft[] = []
    const page = mountScreen(() => {
      const form = reactive<Draft>({ name: '', phone: '' })
      const record = useEditRecord({
        read: read ?? (() => Promise.resolve(ok({ name: '旧店', phone: '13700000001' }))),
        take: (d) => Object.assign(form, d),
        failed: '数据获取失败',
      })
      const saving = useForm({ form, rules: () => RULES, record })
      const step = () => {
        // Copied when the step is built, not when the call runs: a step built before the record
        // came would show up in `calls` with empty strings.
        const body = { ...form }
        return {
          leaves: true,
          loading: '保存中',
          call: () => {
            calls.push(body)
            return Promise.resolve(ok(null))
          },
          success: { title: '保存成功', next: () => undefined },
        }
      }
      const save = () => saving.submit(step)
      const remove = () => saving.remove(step)
      return { form, record, saving, save, remove }
    })
    return { t, page, s: page.state, calls }
  }

  it('should send nothing and say why when a rule fails', async () => {
    const { t, s, calls } = open()
    await s.record.load('3')
    // Emptied after the load, so the record is ready and the rule alone stops the save.
    s.form.name = ''
    expect(await s.save()).toBeNull()
    expect(calls).toEqual([])
    expect(t.toasts.at(-1)).toMatchObject({ title: '请填写名称', icon: 'none' })
  })

  it.each(['save', 'remove'] as const)(
    'should wait for the record on %s, then send it as it came',
    async (action) => {
      // The promise's executor runs at once inside `read`, so `answer` is assigned by the time
      // `load` returns.
      let answer!: (r: Result<Draft>) => void
      const { s, calls } = open(() => new Promise((r) => (answer = r)))
      void s.record.load('3')
      void s[action]()
      await flush()
      expect(calls).toEqual([])
      expect(s.record.state.value).toBe('loading')
      answer(ok({ name: '旧店', phone: '13700000001' }))
      await flush()
      // The full record in the body proves the step was built after `take` had filled the form.
      expect(calls).toEqual([{ name: '旧店', phone: '13700000001' }])
    },
  )

  it.each(['save', 'remove'] as const)(
    'should read a failed record again on %s instead of sending, and say why at once',
    async (action) => {
      // One answer per read: the first for `load`, the second for the reread that the tap starts.
      const answers = [failed('当前账号无权管理'), ok({ name: '旧店', phone: '13700000001' })]
      const { t, s, calls } = open(() => Promise.resolve(answers.shift()!))
      await s.record.load('3')
      expect(s.record.state.value).toBe('failed')
      expect(s.record.reason.value).toBe('当前账号无权管理')
      expect(t.toasts.at(-1)).toMatchObject({ title: '数据获取失败' })
      // `ready` starts the reread without waiting for it and answers false, hence null here and a
      // flush before the state is looked at.
      expect(await s[action]()).toBeNull()
      await flush()
      expect(calls).toEqual([])
      expect(s.record.state.value).toBe('ready')
      expect(s.form.name).toBe('旧店')
    },
  )

  it('should send once when success leaves, also for taps during the pause', async () => {
    const { s, calls } = open()
    await s.record.load('3')
    vi.useFakeTimers()
    void s.save()
    // Both taps get past the first busy check while they wait for the record; the second is
    // stopped inside `run`, where the first has already set `busy`.
    void s.save()
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the call is over and `busy` is down again, so it is `done`, set by `leaves`, that
    // turns this tap away.
    void s.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
  })

  it('should drop a record answered after the page has gone', async () => {
    let answer!: (r: Result<Draft>) => void
    const { page, s } = open(() => new Promise((r) => (answer = r)))
    void s.record.load('3')
    page.unmount()
    answer(ok({ name: '旧店', phone: '13700000001' }))
    await flush()
    expect(s.form.name).toBe('')
  })
})

describe('a chooser’s hand-back', () => {
  it('should hand the pick back to the form on its next show, and forget it when the form closes', async () => {
    const t = setupScreenTest()
    // Stands where the application object would: it outlives both pages, so the pick survives the
    // change of screen.
    let kept: string[] = []
    const channel = handBack(
      () => kept,
      (p) => (kept = p),
      () => [],
    )
    const taken: string[][] = []
    t.stack.restart('/pages/job/index')
    const form = mountScreen(() =>
      useChooser(channel, '/pages/my/customer/product', (p) => taken.push(p)),
    )
    await form.load({})
    form.state.set(['甲'])
    form.state.open()
    expect(t.navigations.at(-1)).toMatchObject({ type: 'open', url: '/pages/my/customer/product' })
    form.hide()
    const chooser = mountScreen(() => useChooserPick(channel))
    expect(chooser.state.current()).toEqual(['甲'])
    chooser.state.handBack(['甲', '乙'])
    expect(t.navigations.at(-1)).toMatchObject({ type: 'back' })
    // The form learns of the pick here, by reading the channel on show; the chooser never calls it
    // directly.
    await form.show()
    expect(taken.at(-1)).toEqual(['甲', '乙'])
    form.unmount()
    expect(kept).toEqual([])
  })
})
