import { defineComponent, inject, type InjectionKey, type PropType, type VNodeChild } from 'vue'

/** Draws one row: the list page's `row` slot for this row. */
export type RowRenderer = (scope: { row: unknown; index: number }) => VNodeChild

export const ROW_RENDERER: InjectionKey<{ row?: RowRenderer }> = Symbol('list rows')

/**
 * One row of the list page. A component of its own so that the page drawing again (a page
 * appended, the window moved) leaves the rows it already has alone: a row renders again
 * only when its row or place changes, or when what its card reads (a selection, say) does.
 * The slot comes by injection, not as a prop or child slot, since either would be a new
 * function on every render of the page and redraw every row with it.
 */
export default defineComponent({
  name: 'ListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    const slots = inject(ROW_RENDERER, {})
    return () => slots.row?.({ row: props.row, index: props.index })
  },
})
