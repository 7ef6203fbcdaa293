import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { areaDetailApi, createAreaApi, deleteAreaApi, type DistrictEntry } from '@/api/area'
import { sheet } from '@/composables/useDecision'
import { useEditRecord } from '@/composables/useEditRecord'
import { useForm } from '@/composables/useForm'
import { backOrReplace } from '@/utils/navigate'
import { AREA_LIST, FETCH_FAILED } from './index'

export type AreaFormKind = 'add' | 'edit'

/**
 * The district forms: a new district on the add route; on the edit route the district of
 * the route's id, renamed or deleted. The name goes to the server as typed: it decides,
 * and its message is the toast either way.
 */
export function useAreaForm(kind: AreaFormKind) {
  const { nav } = usePlatform()
  const form = reactive({ name: '' })
  const id = ref('')
  const record = useEditRecord({
    read: areaDetailApi,
    take: (d: DistrictEntry) => (form.name = d.name),
    failed: FETCH_FAILED,
  })
  const saving = useForm({ form, record })
  const followUps = saving.decision.followUps

  /**
   * Back to the list under the form, which fetches again as it shows; a form opened
   * without the list below it puts the list in its place.
   */
  function toList() {
    if (followUps.onTop()) backOrReplace(AREA_LIST)
  }

  onLoad((query) => {
    if (kind !== 'edit') return
    id.value = query.id ?? ''
    return record.load(id.value)
  })

  // A present id makes the one operation a change of that district.
  const save = () =>
    saving.submit(() => {
      const body = kind === 'edit' ? { name: form.name, id: id.value } : { name: form.name }
      return {
        leaves: true,
        loading: '',
        call: () => createAreaApi(body),
        success: { title: (_: unknown, message: string) => message, icon: 'none', next: toList },
      }
    })

  const remove = () =>
    saving.remove(() => ({
      confirm: sheet('是否确认删除区域', { danger: true }),
      leaves: true,
      loading: '',
      call: () => deleteAreaApi(id.value),
      success: { title: '删除成功', icon: 'none', next: toList },
    }))

  return {
    title: kind === 'add' ? '新增区域' : '编辑区域',
    editing: kind === 'edit',
    form,
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    save,
    remove,
    retry: record.retry,
    back: () => nav.back(),
  }
}
