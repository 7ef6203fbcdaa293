// Articles (the agreements among them) and the tutorial videos, with the pictures and
// videos they show.

import type { Hono } from 'hono'
import type { Article } from '../../../src/api/answers/common.ts'
import type { Tutorial } from '../../../src/api/answers/help.ts'
import { fail } from '../../envelope.ts'
import { binary, png } from '../../media.ts'
import type { Handlers } from '../../module.ts'
import { fileResponse, PUBLIC_DIR } from '../../static.ts'

/**
 * The route and the addresses built in helpHandlers share this prefix, so an address given to the
 * client leads back to mediaRoutes.
 */
const MEDIA_PATH = '/__sandbox/media/'
const MEDIA_DIR = `${PUBLIC_DIR}media`

/**
 * Keyed by article id. The body is a function because the picture needs an absolute address, and
 * its origin is known only once a request arrives.
 */
const articles: Record<number, { title: string; body: (picture: string) => string }> = {
  1: {
    title: 'Sorvela介绍',
    body: (picture) => `<h2>Sorvela餐消平台</h2>
<p>Sorvela连接餐具清洗消毒供应商与餐厅：供应商按箱配送消毒餐具，司机回收用过的餐具送回清洗。</p>
<p><img src="${picture}" alt="配送与回收示意"></p>
<h3>供应商可以做什么</h3>
<ul><li>查看每日出库、回收与客户数据</li><li>审核出库配送与回收入库</li><li>管理餐厅、产品、司机与路线</li></ul>
<p>本页内容来自本地沙箱，仅供演示。</p>`,
  },
  2: {
    title: '用户协议',
    body: (picture) => `<h2>用户协议</h2>
<p>欢迎使用Sorvela供应商端。本协议为沙箱演示文本，不构成任何法律约定。</p>
<h3>一、账号</h3>
<p>账号由供应商主账号开设，请妥善保管密码，不要转借他人。</p>
<h3>二、数据</h3>
<p>沙箱中的订单、客户与金额均为演示数据，不对应真实交易。</p>
<p><img src="${picture}" alt="示意图"></p>`,
  },
  3: {
    title: '隐私协议',
    body: (picture) => `<h2>隐私协议</h2>
<p>沙箱只在本机保存演示账号与演示数据，不收集、不上传任何个人信息。</p>
<h3>我们保存什么</h3>
<p>登录令牌只以摘要形式保存在本地数据库中，密码经过加盐散列后保存。</p>
<p><img src="${picture}" alt="示意图"></p>`,
  },
  4: {
    title: '入驻协议',
    body: (picture) => `<h2>入驻协议</h2>
<p>司机服务期按套餐购买，到期后需续费方可继续接单。本文为沙箱演示文本。</p>
<h3>服务内容</h3>
<p>入驻期间，司机可接收配送任务、登记回收并查看配送记录。</p>
<p><img src="${picture}" alt="示意图"></p>`,
  },
}

/**
 * The id also names the files: tutorial 2 points at 2.mp4 and cover-2.png. A new entry needs a
 * cover in pictures and a video in MEDIA_DIR.
 */
const tutorials = [
  { id: 1, title: '如何审核出库配送' },
  { id: 2, title: '如何办理回收入库' },
  { id: 3, title: '如何添加餐厅客户' },
]

// Pictures drawn here: three boxes of tableware on a road under a brand-green sky, and
// plain tutorial covers.
const inBox = (x: number, y: number) =>
  y >= 92 && y < 172 && [60, 200, 340].some((left) => x >= left && x < left + 80)
const pictures: Record<string, () => Buffer> = {
  'article.png': () =>
    png(480, 240, (x, y) => {
      // A box pixel is white only if the points 4 pixels up-left and down-right of it are in a box
      // too. For the box at 60 that leaves x 64 to 135 and y 96 to 167, with a green border
      // around.
      if (inBox(x, y))
        return inBox(x - 4, y - 4) && inBox(x + 4, y + 4) ? [255, 255, 255] : [96, 140, 20]
      if (y >= 172 && y < 196) return [120, 120, 120]
      // The channels stay within 0 to 255 over the whole picture: 158, 206, 46 at the top left,
      // about 118, 166, 106 at the bottom right.
      return [158 - y / 6, 206 - x / 12, 46 + y / 4]
    }),
  'cover-1.png': () => png(320, 180, () => [158, 206, 46]),
  'cover-2.png': () => png(320, 180, () => [64, 158, 255]),
  'cover-3.png': () => png(320, 180, () => [255, 152, 0]),
}
const pictureCache = new Map<string, Buffer>()

export function mediaRoutes(app: Hono): void {
  app.get(`${MEDIA_PATH}:file`, async (c) => {
    const file = c.req.param('file')
    const make = pictures[file]
    if (make) {
      // A picture is drawn at its first request and then kept for the life of the process.
      const bytes = pictureCache.get(file) ?? make()
      pictureCache.set(file, bytes)
      return binary(bytes, 'image/png')
    }
    // Digits alone are let through, so no slash or parent folder can enter the path. A video
    // absent from the folder ends as a 404.
    if (/^\d+\.mp4$/.test(file)) return (await fileResponse(MEDIA_DIR, `/${file}`)) ?? c.notFound()
    return c.notFound()
  })
}

export const helpHandlers: Handlers = {
  'common.getArticle': ({ id, origin }) => {
    // An id that is absent or not a number becomes NaN, finds no entry and gets the refusal below.
    const article = articles[Number(id)]
    if (!article) return fail('文章不存在')
    return {
      title: article.title,
      content: { content: article.body(`${origin}${MEDIA_PATH}article.png`) },
    } satisfies Article
  },
  'help.helpApi': ({ origin }) =>
    tutorials.map(
      (t) =>
        ({
          ...t,
          url: `${origin}${MEDIA_PATH}${t.id}.mp4`,
          image: `${origin}${MEDIA_PATH}cover-${t.id}.png`,
        }) satisfies Tutorial,
    ),
}
