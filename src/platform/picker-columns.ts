/**
 * The kit draws each column of a wheel picker as a list whose items are buttons: a list
 * holding no list items reads as a broken one. The columns are marked as plain groups
 * of those buttons once the picker is drawn.
 */
export function unlistPickerColumns(root: Element | null | undefined): void {
  for (const column of root?.querySelectorAll('ul.van-picker-column__wrapper') ?? [])
    column.setAttribute('role', 'presentation')
}

/** The dimmed page under a sheet closes it when tapped: its name says so. */
export const CLOSING_OVERLAY_ATTRS = { 'aria-label': '关闭' }
