/*
 * Puts the field readers through one table of cases: a name, a call held back in a closure, and
 * the outcome it should have. `outcome` runs the call and turns a thrown Refusal into a plain
 * object, so values and refusals go through the same comparison. Apart from the id message, which
 * comes from `messages`, the refusals are written out here in full, so a changed wording in the
 * readers fails a case. The cases share no state and can stand in any order.
 */
import { describe, expect, it } from 'vitest'
import { messages, Refusal } from '../envelope.ts'
import {
  dayField,
  dayRange,
  idField,
  intField,
  jsonList,
  monthField,
  optionalDay,
  optionalMonth,
  optionalText,
  textField,
  wholeCount,
} from './fields.ts'

/**
 * Both sides build a refusal through this one function, the table from the expected text and
 * `outcome` from the caught error. The wrapping object keeps a refusal apart from a reader that
 * merely returns the same text as its value.
 */
const refused = (message: string) => ({ refused: message })

/** What a reader gives, or the message it refuses with. */
function outcome(read: () => unknown) {
  try {
    return read()
  } catch (e) {
    // Only a Refusal counts as an outcome. Any other error, such as a TypeError inside a reader,
    // goes on up and fails the case with its own stack.
    if (e instanceof Refusal) return refused(e.message)
    throw e
  }
}

/**
 * Covers a wrong shape and a day that does not exist alike: 2023-02-29 rolls over to 2023-03-01,
 * whose text differs from the one given, so the parser gives null.
 */
const BAD_DAY = refused('日期格式不正确，应为YYYY-MM-DD')
/**
 * A thirteenth month rolls over to 2025-01 and is refused by the same comparison. A whole day
 * given for an optional month never gets that far: its ten characters exceed the limit of seven,
 * so it is refused as too long.
 */
const BAD_MONTH = refused('月份格式不正确，应为YYYY-MM')

describe('field readers', () => {
  // Each read is a closure because a refusal thrown while the table is being built would stop the
  // whole file. Expected dates use the local constructor, as the readers give local midnight. The
  // id 9007199254740993 has an allowed sixteen digits but is rounded to 9007199254740992, past the
  // safe integers. The long JSON text has 20,003 characters against a limit of 20,000, while its
  // 10,001 entries stay under the `max` of 99,999, so the length alone refuses it.
  it.each<[string, () => unknown, unknown]>([
    ['a text, trimmed', () => textField({ a: ' 甲 ' }, 'a', '名称'), '甲'],
    ['a number given for a text', () => textField({ a: 12 }, 'a'), '12'],
    ['a missing text', () => textField({}, 'a', '名称'), refused('请填写名称')],
    ['a blank text', () => textField({ a: '  ' }, 'a', '名称'), refused('请填写名称')],
    ['a text that is a list', () => textField({ a: ['x'] }, 'a'), refused('参数 a 格式不正确')],
    ['a password, as typed', () => textField({ p: ' pw ' }, 'p', '密码', { trim: false }), ' pw '],
    ['an optional text left out', () => optionalText({ q: null }, 'q', 5), ''],
    ['an optional text at its limit', () => optionalText({ q: ' 12345 ' }, 'q', 5), '12345'],
    [
      'an optional text too long',
      () => optionalText({ q: '123456' }, 'q', 5),
      refused('参数 q 过长'),
    ],
    ['a day', () => dayField({ d: '2024-02-29' }, 'd'), new Date(2024, 1, 29)],
    ['a day that does not exist', () => dayField({ d: '2023-02-29' }, 'd'), BAD_DAY],
    ['a day with a time', () => dayField({ d: '2024-05-01 08:00' }, 'd'), BAD_DAY],
    ['a day left out', () => dayField({}, 'd'), refused('请选择日期')],
    ['an optional day', () => optionalDay({ d: '2024-05-01' }, 'd'), '2024-05-01'],
    ['an optional day left out', () => optionalDay({ d: '' }, 'd'), null],
    ['an optional day without zeros', () => optionalDay({ d: '2024-5-1' }, 'd'), BAD_DAY],
    ['a month', () => monthField({ m: '2024-05' }, 'm'), new Date(2024, 4, 1)],
    ['a thirteenth month', () => monthField({ m: '2024-13' }, 'm'), BAD_MONTH],
    ['a month left out', () => monthField({}, 'm'), refused('请选择月份')],
    ['an optional month', () => optionalMonth({ m: '2024-05' }, 'm'), '2024-05'],
    [
      'an optional month as a day',
      () => optionalMonth({ m: '2024-05-01' }, 'm'),
      refused('参数 m 过长'),
    ],
    [
      'a range',
      () => dayRange({ start_time: '2024-05-01', end_time: '2024-05-01' }),
      { start: '2024-05-01', end: '2024-05-01' },
    ],
    [
      'a range open at its start',
      () => dayRange({ end_time: '2024-05-01' }),
      { start: null, end: '2024-05-01' },
    ],
    [
      'a range back to front',
      () => dayRange({ start_time: '2024-05-02', end_time: '2024-05-01' }),
      refused('开始日期不能晚于结束日期'),
    ],
    ['a whole number', () => intField({ n: '-2' }, 'n', 0, -2, 2), -2],
    ['a whole number left out', () => intField({}, 'n', 7), 7],
    [
      'a whole number out of range',
      () => intField({ n: 3 }, 'n', 0, -2, 2),
      refused('参数 n 格式不正确'),
    ],
    [
      'a fraction for a whole number',
      () => intField({ n: '1.5' }, 'n', 0),
      refused('参数 n 格式不正确'),
    ],
    ['an id', () => idField({ id: '42' }), 42],
    ['an id as a number', () => idField({ record: 42 }, 'record'), 42],
    ['an id of 0', () => idField({ id: 0 }), refused(messages.badId)],
    ['an id with a leading 0', () => idField({ id: '042' }), refused(messages.badId)],
    [
      'an id past the safe integers',
      () => idField({ id: '9007199254740993' }),
      refused(messages.badId),
    ],
    ['a count', () => wholeCount(' 7 '), 7],
    ['an empty count', () => wholeCount(''), 0],
    ['a negative count', () => wholeCount(-1), null],
    ['a fractional count', () => wholeCount(1.5), null],
    ['a count in words', () => wholeCount('five'), null],
    ['a count of seven digits', () => wholeCount(1_000_000), null],
    ['a list as JSON text', () => jsonList('[1,2]', '列表有误', 5), [1, 2]],
    ['a list as it is', () => jsonList([{ a: 1 }], '列表有误', 5), [{ a: 1 }]],
    ['a record for a list', () => jsonList('{"a":1}', '列表有误', 5), refused('列表有误')],
    ['a list too long', () => jsonList([1, 2, 3], '列表有误', 2), refused('列表有误')],
    ['broken JSON for a list', () => jsonList('[1,', '列表有误', 5), refused('列表有误')],
    [
      'a JSON text too long to read',
      () => jsonList(`[${'1,'.repeat(10_000)}1]`, '列表有误', 99_999),
      refused('列表有误'),
    ],
  ])('should read %s', (_, read, expected) => {
    // Dates, lists and refusals are new objects on each read, so they are compared by content;
    // `toBe` would fail them.
    expect(outcome(read)).toEqual(expected)
  })
})
