/*
 * Checks the version announcement, the articles, the tutorials and the files they point to, by
 * calling an operation and then requesting the addresses it answers from the same app. Files are
 * recognised by their leading bytes rather than by name. The version tests build a sandbox each
 * because its options differ, while the article tests share one that is closed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'

const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer())

describe('version check', () => {
  it('should announce the built-in versions by default, with packages on its own origin', async () => {
    const sandbox = testSandbox()
    const { data } = await sandbox.call('common.getVersion', { type: 0 })
    expect(data).toEqual({
      all_edition: '2.0.16',
      all_download: 'http://localhost/__sandbox/update/app.apk',
      all_download_ios: 'http://localhost/__sandbox/update/ios.html',
      edition: '2.0.16',
      download: 'http://localhost/__sandbox/update/2.0.16.wgt',
    })
    sandbox.close()
  })

  it('should announce the configured versions and serve the hot-update package', async () => {
    const sandbox = testSandbox({ announceVersion: { edition: '2.0.17' } })
    const { data } = await sandbox.call('common.getVersion', { type: 0 })
    // Overriding edition alone leaves all_edition at its built-in value.
    expect(data).toMatchObject({ edition: '2.0.17', all_edition: '2.0.16' })
    for (const url of [data.download, data.all_download]) {
      const res = await sandbox.app.request(url)
      expect(res.status).toBe(200)
      // Both packages are ZIP archives, which begin with the letters PK.
      expect((await bytesOf(res)).subarray(0, 2).toString()).toBe('PK')
    }
    // The update notes must follow the configured edition too, not the built-in one.
    const notes = await sandbox.call(
      'common.commonGroups',
      { key: 'supplier_update_content' },
      {
        token: await sandbox.login(),
      },
    )
    expect(notes.data[0].content).toContain('2.0.17')
    sandbox.close()
  })

  // The edition becomes part of the package's file name, as in 2.0.16.wgt, so a malformed one must
  // already fail when the sandbox is built.
  it.each(['2.0.x', '../2.0.16'])('should refuse to announce the version "%s"', (edition) => {
    expect(() => testSandbox({ announceVersion: { edition } })).toThrow()
  })
})

describe('articles and tutorials', () => {
  const sandbox = testSandbox()
  afterAll(() => sandbox.close())

  it.each([
    [1, 'Sorvela介绍'],
    [2, '用户协议'],
    [3, '隐私协议'],
    [4, '入驻协议'],
  ])('should answer article %i titled %s with a rich-text body', async (id, title) => {
    // The id goes in the call's options, not among the fields, which stay empty.
    const { status, data } = await sandbox.call('common.getArticle', {}, { id })
    expect(status).toBe(200)
    expect(data.title).toBe(title)
    expect(data.content.content).toMatch(/<h2>.+<\/h2>/)
    expect(data.content.content).toContain('<p>')
    expect(data.content.content).toContain(
      '<img src="http://localhost/__sandbox/media/article.png"',
    )
  })

  it('should refuse an unknown article', async () => {
    expect(await sandbox.call('common.getArticle', {}, { id: 5 })).toEqual({
      status: 400,
      message: '文章不存在',
      data: null,
    })
  })

  it('should serve the article picture as a PNG', async () => {
    const res = await sandbox.app.request('/__sandbox/media/article.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG starts with one non-text byte, so its name stands in bytes 1 to 3.
    expect((await bytesOf(res)).subarray(1, 4).toString()).toBe('PNG')
  })

  it('should list three tutorials whose videos and covers are served', async () => {
    const { data } = await sandbox.call('help.helpApi', {}, { token: await sandbox.login() })
    expect(data).toHaveLength(3)
    for (const t of data) {
      expect(t.title).toMatch(/^如何/)
      const video = await sandbox.app.request(t.url)
      expect(video.headers.get('content-type')).toBe('video/mp4')
      // An MP4 opens with a four-byte box size, followed by the box type ftyp.
      expect((await bytesOf(video)).subarray(4, 8).toString()).toBe('ftyp')
      expect((await sandbox.app.request(t.image)).status).toBe(200)
    }
  })

  // Unlike an unknown article, which is refused with 400, an unknown key gives an empty list.
  it('should answer an unknown group with an empty list', async () => {
    const token = await sandbox.login()
    expect((await sandbox.call('common.commonGroups', { key: 'other' }, { token })).data).toEqual(
      [],
    )
  })
})
