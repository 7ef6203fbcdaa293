/*
 * Checks the operation table against itself and against the group modules, without sending a
 * request. The first four tests read only the rows: their count, unique keys, path form, wrapping
 * and rights. The last looks up every row's function in the module named after its group.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'

/**
 * Eager loading gives the modules themselves, not functions returning promises, so exports can be
 * read synchronously under keys like `./shop.ts`.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], {
  eager: true,
})

describe('API catalogue', () => {
  it('holds 113 operations in 12 groups, each name once in its group', () => {
    expect(catalogue).toHaveLength(113)
    expect(new Set(catalogue.map((o) => o.group)).size).toBe(12)
    const keys = catalogue.map((o) => `${o.group}.${o.name}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('paths are relative, and an operation served twice keeps one method and path', () => {
    // A final slash is allowed because rows with an id end in one, such as `mer/product/detail/`.
    for (const op of catalogue) expect(op.path).toMatch(/^(mer|api)\/[a-z0-9_/]*[a-z0-9_/]$/i)
    expect(catalogue.find((o) => o.group === 'shop' && o.name === 'productListApi')).toMatchObject({
      method: 'POST',
      path: 'mer/product/list',
    })
  })

  it('wraps exactly the twelve payment and wallet operations under data', () => {
    expect(
      catalogue
        .filter((o) => o.wrapped)
        .map((o) => o.name)
        .sort(),
    ).toEqual(
      [
        'getMerchAllinpayApi',
        'memberApi',
        'signContractApi',
        'getWalletMainApi',
        'getBankListApi',
        'sendVerificationCodeApi',
        'mergeBindingApi',
        'withdrawApi',
        'getWalletListApi',
        'getStayListApi',
        'reTransferApi',
        'rechargeCreateOrderApi',
      ].sort(),
    )
  })

  it('asks no right of the operations that go out without a login, and one of all others', () => {
    for (const op of catalogue) {
      // Compares both ways: an 'anyone' row without `noAuth` fails too.
      expect(op.right === 'anyone', `${op.group}.${op.name}`).toBe(op.noAuth)
    }
  })

  it('every group module exports a function for each of its operations', () => {
    for (const op of catalogue) {
      const mod = modules[`./${op.group}.ts`]
      expect(typeof mod?.[op.name], `${op.group}.${op.name}`).toBe('function')
    }
  })
})
