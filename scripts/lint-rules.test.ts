/*
 * Lints one-line snippets held as strings, each under a path chosen to fall in a certain part of
 * the project, and compares the rule ids reported with the ones expected there. The path alone
 * decides which blocks of the configuration apply. A single ESLint instance, rooted one directory
 * up, serves all the cases.
 */
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The import rules of eslint.config.js hold where they are meant to: a later block that
// sets the same rule replaces it for its files, so each is checked on the files it guards.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

/**
 * Gives the rule ids in the order reported. A snippet that does not parse has no rule id, so its
 * message takes that place and the comparison shows what went wrong.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

/**
 * Catches static imports and "export from" forms; a call to import() is not covered by it and
 * needs the syntax rule below.
 */
const IMPORTS = 'no-restricted-imports'
const LAZY = 'no-restricted-syntax'

describe('lint', () => {
  it.each([
    ['a bare src/ path', 'src/pages/my/x.ts', "export { a } from 'src/utils/util'", [IMPORTS]],
    [
      'a bare src/ path in a test',
      'src/pages/my/x.test.ts',
      "export { a } from 'src/x'",
      [IMPORTS],
    ],
    [
      'a bare src/ path in the sandbox',
      'sandbox/x.ts',
      "export { a } from 'src/api/order'",
      [IMPORTS],
    ],
    ['an import up the layers', 'src/utils/x.ts', "export { a } from '@/pages/my/my'", [IMPORTS]],
    ['an import down the layers', 'src/pages/x.ts', "export { a } from '@/utils/util'", []],
    ['a lazy import in a screen', 'src/pages/x.ts', "export const m = () => import('./y')", [LAZY]],
    [
      'a lazy import in a widget',
      'src/components/x/y.ts',
      "export const m = import('./z')",
      [LAZY],
    ],
    ['the route table', 'src/config/routes.ts', "export const m = () => import('./y')", []],
    [
      'the platform loading the viewfinder',
      'src/platform/scanner.ts',
      "export const m = import('./y')",
      [],
    ],
    [
      'the sandbox on the client config',
      'sandbox/modules/x/y.ts',
      "export { a } from '../../../src/config/config.ts'",
      [IMPORTS],
    ],
    [
      'the sandbox through the alias',
      'sandbox/x.ts',
      "export { a } from '@/utils/request'",
      [IMPORTS],
    ],
    [
      'the sandbox on the contract',
      'sandbox/modules/x/y.ts',
      "export { a } from '../../../src/api/rights.ts'",
      [],
    ],
    [
      'a script on a journey helper',
      'scripts/x.ts',
      "export { a } from '../e2e/support.ts'",
      [IMPORTS],
    ],
    ['a journey on a script', 'e2e/x.spec.ts', "export { a } from '../scripts/chromium.ts'", []],
  ])(
    '%s (%s)',
    async (_name, file, code, rules) => {
      // The whole list must match, so an extra report fails a case as surely as a missing one, and
      // an empty list means the import is allowed.
      expect(await refusals(file, `${code}\n`)).toEqual(rules)
    },
    20_000,
  )
})
