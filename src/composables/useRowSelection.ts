import { computed, ref, type Ref } from 'vue'

/**
 * The selection mode of an order list. Rows are remembered by their identity, in the
 * order they were chosen, so a list reloaded under the selection never points at
 * other orders than the ones the user picked.
 */
export function useRowSelection<Row>(list: Ref<Row[]>, key: (row: Row) => number) {
  const on = ref(false)
  const checked = ref<number[]>([])
  /** Active quick selection, −1 for none. */
  const tindex = ref(-1)

  /** Positions in `list` of the chosen rows, in the order they were chosen. */
  const check_keys = computed(() => {
    const at = new Map(list.value.map((row, i) => [key(row), i]))
    return checked.value.flatMap((id) => (at.has(id) ? [at.get(id) as number] : []))
  })
  const selected = computed(() => check_keys.value.map((i) => list.value[i]))
  const allChecked = computed(
    () => list.value.length > 0 && check_keys.value.length === list.value.length,
  )

  const isChecked = (row: Row) => checked.value.includes(key(row))

  function toggle(row: Row) {
    const id = key(row)
    checked.value = checked.value.includes(id)
      ? checked.value.filter((k) => k !== id)
      : [...checked.value, id]
  }

  /** Quick selection `i`: every row that `match` accepts for it replaces the selection. */
  function quick(i: number, match: (row: Row, i: number) => boolean) {
    tindex.value = i
    checked.value = list.value.filter((row) => match(row, i)).map(key)
  }

  function clear() {
    checked.value = []
    tindex.value = -1
  }

  function toggleMode() {
    on.value = !on.value
    if (!on.value) clear()
  }

  return {
    on,
    checked,
    tindex,
    check_keys,
    selected,
    allChecked,
    isChecked,
    toggle,
    quick,
    clear,
    toggleMode,
  }
}
