import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { addLine, delLine, getArea, getLine, updateLine, type RouteEntry } from '@/api/common'
import { isRecordId } from '@/api/define'
import { sheet } from '@/composables/useDecision'
import { useEditRecord } from '@/composables/useEditRecord'
import { rule, useForm, type FormRule } from '@/composables/useForm'
import { usePageToasts } from '@/composables/usePageFollowUps'

export type RouteFormKind = 'add' | 'edit'

export interface RouteForm {
  name: string
}

/** Only an empty name is refused here: a name of spaces goes to the server as typed. */
export const ROUTE_RULES: readonly FormRule<RouteForm>[] = [
  rule((f) => f.name !== '', '请填写线路名称', { field: 'name', required: true }),
]

/** After a rename or a delete, the pause before going back to the list. */
export const BACK_AFTER_MS = 1500

/**
 * The route forms: on the add route a new route for the driver of the route's id, in the
 * driver's district; on the edit route the route of the id, renamed (its name alone) or
 * deleted.
 */
export function useRouteForm(kind: RouteFormKind) {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const form = reactive<RouteForm>({ name: '' })
  /** The district the route lies in. */
  const district = ref('')
  const route = ref<RouteEntry | null>(null)
  let driverId = 0
  const record = useEditRecord({
    read: getLine,
    take: (r: RouteEntry) => {
      route.value = r
      district.value = r.area_name
      form.name = r.name
    },
  })
  const saving = useForm({ form, rules: () => ROUTE_RULES, record })
  const followUps = saving.decision.followUps
  const backLater = () => {
    if (followUps.onTop()) nav.back()
  }

  onLoad(async (query) => {
    if (kind === 'edit') return record.load(query.id ?? '')
    if (!isRecordId(query.id)) return
    driverId = Number(query.id)
    const r = await getArea(driverId)
    if (r.ok) district.value = r.data.name
    else Tips({ title: r.message })
  })

  const save = () =>
    saving.submit(() => {
      const name = form.name
      if (kind === 'add') {
        // Added, the list shows again at once and fetches the new route.
        return {
          leaves: true,
          loading: '',
          call: () => addLine({ driver_id: driverId, line_name: name }),
          success: { title: '', pause: false, next: () => nav.back() },
        }
      }
      const id = route.value?.id ?? 0
      return {
        leaves: true,
        loading: '',
        call: () => updateLine({ id, name }),
        success: { title: '修改成功', icon: 'none', pause: BACK_AFTER_MS, next: backLater },
      }
    })

  // Only an edited route is deleted: its record, once in, names it.
  async function remove() {
    if (kind !== 'edit') return null
    return saving.remove(() => {
      const id = route.value?.id ?? 0
      return {
        confirm: sheet('是否删除该线路', { danger: true }),
        leaves: true,
        loading: '',
        call: () => delLine(id),
        success: { title: '删除成功', icon: 'none', pause: BACK_AFTER_MS, next: backLater },
      }
    })
  }

  return {
    title: kind === 'add' ? '新增路线' : '编辑线路',
    editing: kind === 'edit',
    form,
    district,
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    marked: saving.marked,
    save,
    remove,
    retry: record.retry,
    back: () => nav.back(),
  }
}
