import type { ToastIcon } from '@/platform'
import type { Result } from '@/utils/request'
import { useDecision, type Decision } from './useDecision'

/**
 * One rule of a form: passes when `ok` is true, else its message is what the user reads.
 * A rule that names a `field` and is `required` puts the required mark on that field's
 * label, so the marks always follow what is checked.
 */
export interface FormRule<F> {
  field?: string
  required?: boolean
  ok: (form: F) => boolean
  message: string
  /** The toast's icon when it is not the plain message. */
  icon?: ToastIcon
}

const blank = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === ''

/** The field is filled in (a required field: marked). */
export const filled = <F>(field: keyof F & string, message: string): FormRule<F> => ({
  field,
  required: true,
  ok: (form) => !blank(form[field]),
  message,
})

/** A rule of its own; `field` and `required` set the mark, as with `filled`. */
export const rule = <F>(
  ok: (form: F) => boolean,
  message: string,
  more: Omit<FormRule<F>, 'ok' | 'message'> = {},
): FormRule<F> => ({ ok, message, ...more })

/** A text that is empty counts as passing: checked only when typed. */
export const ifTyped =
  (test: (text: string) => boolean) =>
  (value: unknown): boolean =>
    blank(value) || test(String(value).trim())

export const isBlank = blank

/** The first failing rule, or null when all pass. */
export const firstFailing = <F>(rules: readonly FormRule<F>[], form: F) =>
  rules.find((r) => !r.ok(form)) ?? null

export interface FormOptions<F> {
  /** The values the rules read (the form's reactive record). */
  form: F
  /** Checked in order on every save; a function, so rules may follow the form's state. */
  rules?: () => readonly FormRule<F>[]
  /** An edit form's record: saving waits for it (see `useEditRecord`). */
  record?: { ready(): Promise<boolean> }
}

/**
 * A form's saving: wait for the record it edits, check the rules in order (the first
 * failure's message, nothing sent), then the decision flow; a delete waits for the record
 * too. `marked` tells the labels that carry the required mark, read from the same rules.
 */
export function useForm<F>(options: FormOptions<F>) {
  const decision = useDecision()
  const { msg } = decision.followUps
  const rules = options.rules ?? (() => [])

  /** Checks the form; on a failure says why and answers false. */
  function check(): boolean {
    const bad = firstFailing(rules(), options.form)
    if (!bad) return true
    msg(bad.message, 1500, false, bad.icon ?? 'none')
    return false
  }

  /**
   * Saves: the step is built once the record is in and the rules pass, so it sends the
   * form as it stands then. Resolves with the call's result, or null when nothing was sent.
   */
  async function submit<D>(step: () => Decision<D>): Promise<Result<D> | null> {
    if (decision.busy.value || decision.done.value) return null
    if (options.record && !(await options.record.ready())) return null
    if (!check()) return null
    return decision.run(step())
  }

  /**
   * Deletes the record the form edits: once it is in (a failed read is asked again
   * instead, and nothing sent), through the same one decision as saving.
   */
  async function remove<D>(step: () => Decision<D>): Promise<Result<D> | null> {
    if (options.record && !(await options.record.ready())) return null
    return decision.run(step())
  }

  return {
    submit,
    remove,
    check,
    marked: (field: string) => rules().some((r) => r.required && r.field === field),
    busy: decision.busy,
    done: decision.done,
    decision,
  }
}
