import { reactive } from 'vue'
import type { FilterValues } from '@/api/order'

export type { FilterValues }

/** The sheet's inputs: kept while the widget lives, so the next opening shows them. */
export function useFilterForm() {
  const form = reactive<FilterValues>({ orderid: '', date: '', start_time: '', end_time: '' })

  /** A range picked with its ends the wrong way round is taken in date order. */
  function pickRange(first: string, second: string) {
    const [start, end] = first <= second ? [first, second] : [second, first]
    form.start_time = start
    form.end_time = end
    form.date = `${start} 至 ${end}`
  }

  function reset() {
    form.orderid = ''
    form.date = ''
    form.start_time = ''
    form.end_time = ''
  }

  const values = (): FilterValues => ({ ...form })

  return { form, pickRange, reset, values }
}
