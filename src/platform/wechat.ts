import type { MiniProgramLaunch, ShareService, Wechat } from './types'

/**
 * On the web the mini program is a page of its own, opened in this tab. It is given
 * `appid`, `path` (the page path, a query value encoded once) and `back` (the address of
 * the client to come back to); when it is done it opens `back` with `launch=<argument>`
 * added to the address's query. The client reads that as its launch argument and takes
 * it out of the address at once, so a reload does not take it again.
 */
export interface WebWechatOptions {
  /** The mini program's page: absolute, or relative to the client's address. */
  miniProgramUrl: string
}

/** The query field that carries the launch argument back. */
export const LAUNCH_FIELD = 'launch'

/** Where a launch goes: the mini program's page with the launch and the way back. */
export function miniProgramAddress(page: string, launch: MiniProgramLaunch, back: string): string {
  const url = new URL(page, back)
  url.searchParams.set('appid', launch.id)
  url.searchParams.set('path', launch.path)
  url.searchParams.set('back', back)
  return url.href
}

/** The launch argument an address brings, and the address without it (null: unchanged). */
export function takeLaunchArgument(href: string): { argument: string; rest: string | null } {
  const url = new URL(href)
  if (!url.searchParams.has(LAUNCH_FIELD)) return { argument: '', rest: null }
  const argument = url.searchParams.get(LAUNCH_FIELD) ?? ''
  url.searchParams.delete(LAUNCH_FIELD)
  return { argument, rest: url.href }
}

/** Call before the history is taken over: it reads the address as it was opened. */
export function createWebWechat(options: WebWechatOptions, win: Window = window): Wechat {
  const taken = takeLaunchArgument(win.location.href)
  let argument = taken.argument
  if (taken.rest !== null) win.history.replaceState(win.history.state, '', taken.rest)

  const weixin: ShareService = {
    id: 'weixin',
    launchMiniProgram(launch) {
      win.location.assign(miniProgramAddress(options.miniProgramUrl, launch, win.location.href))
    },
  }

  return {
    // No provider to sign in with in a browser: the page needs none.
    login: () => Promise.resolve(true),
    shareServices: () => Promise.resolve([weixin]),
    launchArgument: () => argument,
    clearLaunchArgument: () => {
      argument = ''
    },
  }
}
