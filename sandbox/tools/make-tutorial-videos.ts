// Records the placeholder tutorial clips in sandbox/public/media/ by drawing on a canvas in
// the system's Chromium and capturing it with MediaRecorder (H.264 in MP4).
// Run once: npx tsx sandbox/tools/make-tutorial-videos.ts

import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { PUBLIC_DIR } from '../static.ts'

const clips = ['出库审核', '回收入库', '添加客户']

// Plain page script (not compiled TypeScript, whose helpers do not exist in the page).
const record = `async ({ title, n }) => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const g = canvas.getContext('2d')
  const started = performance.now()
  function draw() {
    const t = Math.min(1, (performance.now() - started) / 2000)
    g.fillStyle = '#9ECE2E'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.font = 'bold 26px sans-serif'
    g.fillText('使用教程 ' + n, 160, 78)
    g.font = '20px sans-serif'
    g.fillText(title, 160, 112)
    g.fillRect(40, 140, 240 * t, 8)
  }
  draw()
  const timer = setInterval(draw, 40)
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: 'video/mp4;codecs=avc1',
    videoBitsPerSecond: 200000,
  })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  await new Promise((resolve) => setTimeout(resolve, 2200))
  recorder.stop()
  await stopped
  clearInterval(timer)
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
const page = await browser.newPage()
for (const [i, title] of clips.entries()) {
  const args = JSON.stringify({ title, n: i + 1 })
  const base64 = (await page.evaluate(`(${record})(${args})`)) as string
  writeFileSync(`${PUBLIC_DIR}media/${i + 1}.mp4`, Buffer.from(base64, 'base64'))
}
await browser.close()
