import { setupScreenTest } from '@/app/testing'

/** A screen test with a kept login for an account of the given role. */
export function loggedIn(role_id = 2) {
  return setupScreenTest({
    credentials: { token: 'tok' },
    storage: { token_exp: Math.floor(Date.now() / 1000) + 3600, role_id },
  })
}

export type LoggedIn = ReturnType<typeof loggedIn>
