// The version check and the update packages it points at, with the release notes.

import type { Hono } from 'hono'
import type { GroupEntry, VersionAnswer } from '../../../src/api/answers/common.ts'
import { intField, textField } from '../../kit/index.ts'
import { binary, zip } from '../../media.ts'
import type { Handlers, RouteContext } from '../../module.ts'

/**
 * Both the route and the download addresses in common.getVersion are built on this prefix.
 */
const UPDATE_PATH = '/__sandbox/update/'

/** A version text such as 2.0.16. */
export const VERSION_PATTERN = /^\d+(\.\d+){0,3}$/

const releaseNotes = (edition: string) => `<p>版本 ${edition} 更新内容：</p>
<ol><li>首页数据统计支持按日、按月查看</li><li>出库配送与回收入库审核更顺畅</li><li>修复已知问题，提升稳定性</li></ol>`

// Update packages are ZIP archives; these carry only a manifest and a note, as the web
// client has nothing to install from them.
function updatePackage(version: string, note: string, type: string): Response {
  // The manifest repeats the version it was asked for, so the package agrees with the name it was
  // fetched under.
  const manifest = JSON.stringify({ name: 'Sorvela供应商', version: { name: version } })
  return binary(zip({ 'manifest.json': manifest, 'README.txt': note }), type)
}

export function updateRoutes(app: Hono, { settings }: RouteContext): void {
  app.get(`${UPDATE_PATH}:file`, (c) => {
    const file = c.req.param('file')
    // For 2.0.16.wgt this gives 2.0.16; a name without the ending gives undefined. The group takes
    // any text, so abc.wgt gets this far and is turned away by VERSION_PATTERN, ending in the 404.
    const edition = /^(.+)\.wgt$/.exec(file)?.[1]
    if (edition && VERSION_PATTERN.test(edition)) {
      return updatePackage(edition, '沙箱热更新包，仅含版本说明。', 'application/octet-stream')
    }
    // The name carries no version here, so the manifest takes the announced all_edition from the
    // settings.
    if (file === 'app.apk') {
      return updatePackage(
        settings.announceVersion.all_edition,
        '沙箱安装包占位文件，不能安装。',
        'application/vnd.android.package-archive',
      )
    }
    if (file === 'ios.html') {
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>下载新版本</title>' +
          '<p>请在应用商店更新Sorvela供应商。（沙箱页面）</p>',
      )
    }
    return c.notFound()
  })
}

export const updateHandlers: Handlers = {
  'common.getVersion': ({ fields, origin, settings }) => {
    // The value read is not used: the answer has the same fields for either type, with the
    // addresses for both platforms side by side.
    intField(fields, 'type', 0, 0, 1)
    // edition becomes the file name of the .wgt address, so it must match VERSION_PATTERN or the
    // route will answer 404. all_edition goes with app.apk.
    const { edition, all_edition } = settings.announceVersion
    return {
      all_edition,
      all_download: `${origin}${UPDATE_PATH}app.apk`,
      all_download_ios: `${origin}${UPDATE_PATH}ios.html`,
      edition,
      download: `${origin}${UPDATE_PATH}${edition}.wgt`,
    } satisfies VersionAnswer
  },
  'common.commonGroups': ({ fields, settings }) => {
    // Any other key gets an empty list, not an error.
    const key = textField(fields, 'key', '分组')
    return (
      key === 'supplier_update_content'
        ? [{ content: releaseNotes(settings.announceVersion.edition) }]
        : []
    ) satisfies GroupEntry[]
  },
}
