import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { driverDetailApi, getMonth, type DriverMonth, type DriverRecord } from '@/api/driver'
import { latestOnly } from '@/composables/latestOnly'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { plus, yuan } from '@/utils/money'
import { dateFormat } from '@/utils/util'

/**
 * The month's takings, each with two decimals as the total is: what was collected, what
 * was collected on credit terms, and the two together. The server answers the parts as
 * numbers, so 20511.2 would stand beside 29243.20 otherwise.
 */
export const takingsOf = (m: Pick<DriverMonth, 'wx_pay' | 'sx_pay'>) => ({
  total: yuan(plus(m.wx_pay, m.sx_pay)),
  collected: yuan(m.wx_pay),
  credit: yuan(m.sx_pay),
})

/** Boxes due back less those taken back: below 0 when more came back than was due. */
export const deviationOf = (m: Pick<DriverMonth, 'recovery_stock' | 'true_stock'>) =>
  m.recovery_stock - m.true_stock

/**
 * The driver profile: the driver's card and the figures of a month, the current one
 * until another is picked. Read once on load; each month picked is read again.
 */
export function useDriverProfile() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const followUps = usePageFollowUps()
  const driverId = ref('')
  const driver = shallowRef<DriverRecord | null>(null)
  const month = shallowRef<DriverMonth | null>(null)
  const yearMonth = ref(dateFormat('Y-mm', new Date()))
  const months = latestOnly()

  async function readDriver() {
    const r = await driverDetailApi(driverId.value, {})
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    driver.value = r.data
  }

  // The figures of the month last picked: an answer for an earlier pick is dropped, and
  // a failed one leaves no figures of another month standing for it.
  async function readMonth() {
    const isLatest = months.begin()
    const r = await getMonth({ id: driverId.value, yearMonth: yearMonth.value })
    if (!isLatest() || !followUps.alive()) return
    month.value = r.ok ? r.data : null
    if (!r.ok) Tips({ title: r.message })
  }

  onLoad((query) => {
    driverId.value = query.id ?? ''
    return Promise.all([readDriver(), readMonth()]).then(() => undefined)
  })

  function pickMonth(value: string) {
    yearMonth.value = value
    return readMonth()
  }

  return {
    driver,
    month,
    yearMonth,
    takings: computed(() => (month.value ? takingsOf(month.value) : null)),
    deviation: computed(() => (month.value ? deviationOf(month.value) : null)),
    pickMonth,
    back: () => nav.back(),
  }
}
