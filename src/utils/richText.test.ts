// @vitest-environment happy-dom
import nodeConsole from 'node:console'
import { describe, expect, it, vi } from 'vitest'
import { safeHtml } from './richText'

// Two places where happy-dom differs from a browser and DOMPurify would silently let
// markup through; both are put right here so the test sees what Chromium does.
// 1. happy-dom answers `nodeName` from each node class and leaves Node's own getter
//    empty, which DOMPurify reads: route that getter to the node's class.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (
      let p = Object.getPrototypeOf(this);
      p && p !== Node.prototype;
      p = Object.getPrototypeOf(p)
    ) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return ''
  },
})
// 2. Its node iterator stops once the node it stands on is removed; a browser's steps
//    back to the node before it. This one follows the live tree as the DOM standard says.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}
function preceding(node: Node): Node | null {
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}
let documentProto = Object.getPrototypeOf(document)
while (!Object.prototype.hasOwnProperty.call(documentProto, 'createNodeIterator')) {
  documentProto = Object.getPrototypeOf(documentProto)
}
documentProto.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
  let reference: Node | null = null
  let before: Node | null = null
  const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
  return {
    root,
    nextNode() {
      let n: Node | null
      if (!reference) n = root
      else {
        // The node last handed out was removed: carry on from the one before it.
        const from = root.contains(reference) ? reference : before
        n = from ? following(from, root) : null
      }
      while (n && !shown(n)) n = following(n, root)
      if (n) {
        reference = n
        before = n === root ? null : preceding(n)
      }
      return n
    },
  } as unknown as NodeIterator
}

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('safeHtml', () => {
  it('keeps the markup of an article: headings, paragraphs, lists, pictures, links', () => {
    const body =
      '<h2>用户协议</h2><p>第一段<strong>重点</strong></p><ul><li>一</li></ul>' +
      '<p><img src="/uploads/a.png" alt="示意图"></p><a href="https://sorvela.test/x">链接</a>'
    const box = parse(safeHtml(body))
    expect(box.querySelector('h2')?.textContent).toBe('用户协议')
    expect(box.querySelector('p strong')?.textContent).toBe('重点')
    expect(box.querySelector('li')?.textContent).toBe('一')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png')
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://sorvela.test/x')
    // A link opens beside the client instead of replacing it.
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('takes everything that runs, embeds or posts out of a hostile body', () => {
    const hostile = [
      '<p onclick="steal()">正文</p>',
      '<script>steal()</script>',
      '<img src="x" onerror="steal()">',
      '<a href="javascript:steal()">点我</a>',
      '<a href="JaVaScRiPt&colon;steal()">再点</a>',
      '<a href="vbscript:steal()">三</a>',
      '<iframe src="https://evil.test"></iframe>',
      '<frameset><frame src="https://evil.test"></frameset>',
      '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">',
      '<form action="https://evil.test"><input name="pwd"><button>提交</button></form>',
      '<style>body{display:none}</style>',
      '<svg><a xlink:href="javascript:steal()"><text>svg</text></a></svg>',
      '<math><mtext><img src=x onerror=steal()></mtext></math>',
      '<base href="https://evil.test/">',
    ].join('')
    // happy-dom, unlike a browser, starts loading a frame parsed into the cleaner's inert
    // document, refuses it and reports that on Node's own console: that report, and
    // nothing else, may be printed here.
    const printed = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
    let clean: string
    let reports: unknown[][]
    try {
      clean = safeHtml(hostile)
    } finally {
      reports = [...printed.mock.calls]
      printed.mockRestore()
    }
    expect(reports.length).toBeLessThanOrEqual(1)
    for (const [report] of reports) {
      expect(String(report)).toMatch(
        /^NotSupportedError: Failed to load iframe page .* Iframe page loading is disabled\.$/,
      )
    }
    const box = parse(clean)
    expect(box.querySelector('p')?.textContent).toBe('正文')
    expect(clean).not.toMatch(/steal|javascript|vbscript|evil\.test/i)
    expect(
      box.querySelectorAll('script,iframe,frame,frameset,object,embed,form,input,style,svg,base'),
    ).toHaveLength(0)
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/i)
    }
  })

  it.each([
    ['https://sorvela.test/a?b=1', true],
    ['HTTP://sorvela.test', true],
    ['#top', false],
    ['/pages/index/index', false],
    ['agreement.html', false],
    ['//evil.test/x', false],
    ['mailto:help@sorvela.test', false],
    ['tel:4000000000', false],
    ['javascript:steal()', false],
  ])('a link to %s opens outside: %s; otherwise its words stay as text', (href, opens) => {
    const box = parse(safeHtml(`<p>见<a href="${href}">说明<b>全文</b></a>。</p>`))
    expect(box.querySelector('p')?.textContent).toBe('见说明全文。')
    const link = box.querySelector('a')
    if (opens) {
      expect(link?.getAttribute('target')).toBe('_blank')
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    } else {
      expect(link).toBeNull()
      expect(box.querySelector('b')?.textContent).toBe('全文')
    }
  })

  it.each([
    ['the API server', `${location.origin}/uploads/a.png`, true],
    ['the client’s own origin', '/uploads/a.png', true],
    ['another host', 'https://tracker.test/pixel.png', false],
    ['another host, scheme-relative', '//tracker.test/pixel.png', false],
  ])('a picture from %s stays: %s', (_, src, stays) => {
    const box = parse(
      safeHtml(
        `<p>图<img src="${src}" alt="a"></p><video src="${src}" poster="https://tracker.test/p.png"></video>`,
      ),
    )
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(stays ? src : null)
    expect(box.querySelector('video')?.getAttribute('src') ?? null).toBe(stays ? src : null)
    expect(box.querySelector('[poster]')).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('图')
  })

  it('keeps ids and names from shadowing the page globals', () => {
    const box = parse(
      safeHtml('<a id="x" href="https://sorvela.test">一</a><img name="cookie" src="/a.png">'),
    )
    expect(box.querySelector('a')?.id).toBe('user-content-x')
    expect(box.querySelector('img')?.getAttribute('name')).toBe('user-content-cookie')
  })

  it.each([
    ['nothing', undefined],
    ['a number', 5],
    ['an empty text', ''],
  ])('gives an empty text for %s', (_, value) => {
    expect(safeHtml(value)).toBe('')
  })
})
