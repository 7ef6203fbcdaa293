/** One option of a wheel picker; `children` are the next column's options under it. */
export interface PickerOption<V extends string | number = string | number> {
  text: string
  value: V
  children?: PickerOption<V>[]
}

/** What a confirm hands back: per column the label, the value and the position. */
export interface PickedPath<V extends string | number = string | number> {
  labels: string[]
  values: V[]
  indexes: number[]
}

/**
 * The values the picker opens at: column by column the option whose label matches the
 * given one, else the first option. `depth` columns (linked pickers), 1 for a plain one.
 */
export function openingValues<V extends string | number>(
  options: readonly PickerOption<V>[],
  labels: readonly string[],
  depth = 1,
): V[] {
  const values: V[] = []
  let column: readonly PickerOption<V>[] | undefined = options
  for (let i = 0; i < depth && column?.length; i++) {
    const found: PickerOption<V> = column.find((o) => o.text === labels[i]) ?? column[0]
    values.push(found.value)
    column = found.children
  }
  return values
}

/** The chosen path from the options the picker reports, stopping at an empty column. */
export function pickedPath<V extends string | number>(
  chosen: readonly (PickerOption<V> | undefined)[],
  indexes: readonly number[],
): PickedPath<V> {
  const path: PickedPath<V> = { labels: [], values: [], indexes: [] }
  for (const [i, option] of chosen.entries()) {
    if (!option) break
    path.labels.push(option.text)
    path.values.push(option.value)
    path.indexes.push(indexes[i] ?? 0)
  }
  return path
}
