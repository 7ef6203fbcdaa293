import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/page'
import { driverListApi } from '@/api/driver'
import { usePagedList, type ListFooterState } from '@/composables/usePagedList'
import type { Result } from '@/utils/request'

export interface DriverEntry {
  /** Empty for every driver. */
  driver_id: number | ''
  name: string
}

/** The column's first entry, once the drivers are in: every driver at once. */
export const ALL_DRIVERS: DriverEntry = { driver_id: '', name: '全部' }

/** Boxes over the preset; none when under it. */
export const excess = (stock: number, preset: number) => Math.max(0, stock - preset)

export interface WarningListOptions<Row, D> {
  fetch: (fields: { page: number; driver_id: number | '' }) => Promise<Result<D>>
  rows: (data: D) => Row[]
  onPage?: (data: D) => void
  /** Says why a page failed: a toast with the message unless given. */
  onError?: (message: string) => void
}

/** What the warning page draws of a screen's state. */
export interface WarningScreen<Row> {
  drivers: Ref<DriverEntry[]>
  driverIndex: ComputedRef<number>
  list: Ref<Row[]>
  footer: ComputedRef<ListFooterState>
  retry(): Promise<void>
  chooseDriver(index: number): void
  back(): void
}

/**
 * A warning screen: the drivers at the left (nothing when they fail to come), one
 * driver's warnings a page at a time under the masked "加载中". A page advances only
 * after a non-empty answer, so a failed page is asked again, never skipped.
 */
export function useWarningList<Row, D>(options: WarningListOptions<Row, D>) {
  const { nav, feedback, device } = usePlatform()
  const drivers = shallowRef<DriverEntry[]>([])
  const driver = ref<number | ''>('')

  const paged = usePagedList<Row, D>({
    rule: 'nonEmpty',
    fetch: async (page) => {
      feedback.showLoading({ title: '加载中', mask: true })
      try {
        return await options.fetch({ page, driver_id: driver.value })
      } finally {
        feedback.hideLoading()
      }
    },
    rows: options.rows,
    onPage: (data) => options.onPage?.(data),
    onError: options.onError,
  })

  async function loadDrivers() {
    const r = await driverListApi({ type: 'all' })
    if (!r.ok) return
    drivers.value = [
      ALL_DRIVERS,
      ...r.data.data.map((d) => ({ driver_id: d.driver_id, name: d.name })),
    ]
  }

  onLoad(() => {
    void loadDrivers()
    void paged.load()
  })
  onReachBottom(() => void paged.load())

  return {
    drivers,
    driverIndex: computed(() => drivers.value.findIndex((d) => d.driver_id === driver.value)),
    paged,
    list: paged.list,
    footer: paged.footer,
    retry: paged.retry,
    chooseDriver(index: number) {
      const entry = drivers.value[index]
      if (!entry) return
      driver.value = entry.driver_id
      void paged.restart()
    },
    call: (phone: string) => device.makePhoneCall(phone),
    back: () => nav.back(),
  }
}
