/*
 * Checks the response headers and the content security policy, first by reading them from plain
 * requests and then by using the app while recording what the policy refuses. The second test
 * needs a camera, so a QR code is drawn into a video file that Chromium plays as its capture
 * device. Order matters here: the file is written once before the browser options name it, then
 * overwritten with a real exchange code before the scanner opens. Its directory is temporary and
 * is removed after the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encode } from 'uqr'
import { closeUsageTips, login, MAIN, openTab, screen, shot, useJourney } from './support'

const clips = mkdtempSync(join(tmpdir(), 'sorvela-camera-'))
const CLIP = join(clips, 'code.y4m')
afterAll(() => rmSync(clips, { recursive: true, force: true }))

/**
 * The fake camera films one QR code: a YUV4MPEG2 clip of a black-on-white code, which
 * Chromium reads when a capture starts and plays in a loop.
 */
function filmCode(text: string): void {
  // The border is the light margin that a QR reader needs around the code; it counts as part of
  // the grid.
  const { data } = encode(text, { border: 4 })
  const side = 480
  // Whole pixels per cell keep the edges sharp. A grid of 33 cells gets floor(480 / 33) = 14
  // pixels each and covers 462, leaving an 18-pixel strip that stays white.
  const cell = Math.floor(side / data.length)
  const luma = Buffer.alloc(side * side, 235)
  // Stopping at data.length * cell keeps the index inside the grid: in the example above, row 462
  // would ask for cell 33, which does not exist.
  for (let y = 0; y < data.length * cell; y++) {
    for (let x = 0; x < data.length * cell; x++) {
      if (data[Math.floor(y / cell)][Math.floor(x / cell)]) luma[y * side + x] = 16
    }
  }
  // In 4:2:0 video each colour plane has half the width and half the height, here 240 × 240 bytes.
  // The value 128 is neutral, which leaves the picture grey-scale, so one buffer serves for both
  // planes.
  const chroma = Buffer.alloc((side / 2) * (side / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  // The header gives the size, 10 frames a second, progressive frames and square pixels. It must
  // agree with the buffers, because a reader works out the length of a frame from it.
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(CLIP, Buffer.concat([header, frame, frame]))
}
filmCode('nothing yet')

/**
 * The first flag accepts the camera prompt without a user, the second replaces the real camera and
 * the third supplies its picture.
 */
const journey = useJourney({
  browserArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${CLIP}`,
  ],
})

/** What the page's policy refused to load or run, from the page itself. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The array lives on window so that a later evaluate call can reach it. A full page load would
  // discard both the array and the listener, and refusals from before this call are not recorded.
  await page.evaluate(() => {
    const refused: string[] = []
    ;(window as unknown as { refused: string[] }).refused = refused
    document.addEventListener('securitypolicyviolation', (e) =>
      refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return () => page.evaluate(() => [...(window as unknown as { refused: string[] }).refused])
}

describe('the web’s own protections', () => {
  it('sends every page, call and file with the headers that keep it what it is', async () => {
    const { url, page } = await journey.open()
    const token = await page.evaluate(async (base) => {
      const r = await fetch(`${base}/mer/mlogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '13800000000', password: 'demo1234' }),
      })
      return (await r.json()).data.token as string
    }, url)
    // Runs in Node rather than in the page, so the headers can be read whatever the page's own
    // policy allows.
    const get = (path: string) =>
      fetch(`${url}${path}`, { headers: { 'X-Token': `Bearer ${token}` } })
    for (const path of [
      '/',
      '/pages/index/index',
      '/sw.js',
      '/mer/info',
      '/uploads/default/product.png',
    ]) {
      const res = await get(path)
      // The path is passed as the message, so a failure in this loop names the address it came
      // from.
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(res.headers.get('x-frame-options'), path).toBe('DENY')
      expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin')
      expect(res.headers.get('content-security-policy'), path).toContain("frame-ancestors 'none'")
    }
    const app = (await get('/')).headers.get('content-security-policy') ?? ''
    expect(app).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/=]+'/)
    expect(app).toContain("object-src 'none'")
    // Compared whole, unlike the page's policy: a data answer has nothing to load and may not be
    // framed.
    expect((await get('/mer/info')).headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    )

    // A foreign page cannot show the client in a frame of its own.
    await page.setContent(`<iframe src="${url}/" style="width:300px;height:300px"></iframe>`)
    // Until the frame has an address, finding no app in it would prove nothing.
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((f) => f !== page.mainFrame())
            ?.url() ?? '',
      )
      .not.toBe('')
    const framed = page.frames().find((f) => f !== page.mainFrame())!
    expect(await framed.locator('.app-frame').count()).toBe(0)
  })

  it('runs under its policy: the login, the home page, the service worker and the scanner', async () => {
    const app = await journey.open()
    const { page, url } = app
    const demo = await (await fetch(`${url}/demo/exchange`)).text()
    // The code sits in HTML, where an ampersand is written as an entity, so it is turned back
    // before filming.
    filmCode((/<code>([^<]+)<\/code>/.exec(demo)?.[1] ?? '').replace('&amp;', '&'))
    const refused = await watchViolations(page)
    await login(page, MAIN)
    await closeUsageTips(page)
    // The controller is set once a service worker has taken charge of this page, which may happen
    // well after the login.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    })
    await openTab(page, '我的')
    const wasm: string[] = []
    page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(r.url())))
    // The camera films a code: the scanner's WebAssembly reader reads it.
    await screen(page, '/pages/my/my').getByRole('button', { name: '扫码核销' }).click()
    const hex = screen(page, '/pages/my/merOrderHex')
    await expect
      .poll(() => hex.locator('[data-test="exchange-row"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0)
    expect(wasm).toHaveLength(1)
    await shot(page, 'scanned-under-policy')
    // Read last, so that it covers everything from the login to the scan.
    expect(await refused()).toEqual([])
    // A blocked load or script is also a console error.
    expect(app.errors).toEqual([])
  })
})
