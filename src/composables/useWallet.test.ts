/*
 * Checks which answers a wallet read lets through: the latest ask's, on a page still mounted, with
 * a failure told as a toast. Answers are held back with `pending`, so a test can choose the order
 * they arrive in or let the page go first.
 */
import { describe, expect, it } from 'vitest'
import { failedResult, flush, mountScreen, okResult, setupScreenTest } from '@/app/testing'
import type { Result } from '@/utils/request'
import { useWalletRead } from './useWallet'

/** A read whose answer comes when the test says. */
function pending<D>() {
  let answer: (r: Result<D>) => void = () => {}
  const call = () => new Promise<Result<D>>((resolve) => (answer = resolve))
  // Looks `answer` up at each use; handing out the variable itself would fix the initial no-op,
  // since the resolver is put there only when `call` runs.
  return { call, answer: (r: Result<D>) => answer(r) }
}

describe('a wallet screen’s reads', () => {
  it('should count only the latest ask, whenever the earlier answer comes', async () => {
    const t = setupScreenTest()
    const page = mountScreen(() => useWalletRead())
    const first = pending<string>()
    const second = pending<string>()
    const a = page.state(first.call)
    const b = page.state(second.call)
    // The answers arrive in reverse order: `b` resolves with its data, while `a` has been
    // overtaken and gives null before its failure can become a toast.
    second.answer(okResult('新'))
    first.answer(failedResult('旧的失败'))
    expect(await Promise.all([a, b])).toEqual([null, '新'])
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['masked', {}, [{ show: { title: '', mask: true } }, 'hide']],
    ['unmasked', { masked: false }, []],
  ])('should say why a read failed, %s', async (_, options, loading) => {
    const t = setupScreenTest()
    const page = mountScreen(() => useWalletRead())
    expect(await page.state(async () => failedResult('会员不存在'), options)).toBeNull()
    expect(t.toasts.map((x) => x.title)).toEqual(['会员不存在'])
    expect(t.loading).toEqual(loading)
  })

  it('should drop an answer that comes after its page has gone', async () => {
    const t = setupScreenTest()
    const page = mountScreen(() => useWalletRead())
    const read = pending<string>()
    const asked = page.state(read.call)
    page.unmount()
    read.answer(failedResult('服务繁忙'))
    expect(await asked).toBeNull()
    await flush()
    // A failed read gives null either way, so the empty toast list is what proves the drop.
    expect(t.toasts).toEqual([])
  })
})
