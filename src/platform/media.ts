import { holdBack } from './overlay'
import type { HttpResponse, Media, PickOptions, PickedPicture, UploadRequest } from './types'

/**
 * Large phone pictures fail to draw on iOS canvases past about 16.7 million pixels, so a
 * compressed copy is kept within this many pixels each way.
 */
export const COMPRESS_MAX_SIDE = 4096

/**
 * Pictures in a browser. A picked or compressed picture is a Blob behind an object URL:
 * that URL is the "local path" the other calls and an <img> take.
 */
export function createWebMedia(fetchFn: typeof fetch = (...a) => fetch(...a)): Media {
  const files = new Map<string, Blob>()
  let input: HTMLInputElement | null = null

  const keep = (blob: Blob): PickedPicture => {
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return { path, size: blob.size }
  }

  return {
    pick({ count, sourceType }: PickOptions) {
      // Must run inside the tap that asked for it: browsers open a file dialog only then.
      input?.remove()
      const el = document.createElement('input')
      input = el
      el.type = 'file'
      el.accept = 'image/*'
      el.multiple = count > 1
      // Without `capture` a phone offers both the album and the camera.
      if (!sourceType.includes('album')) el.setAttribute('capture', 'environment')
      el.style.display = 'none'
      document.body.appendChild(el)
      return new Promise<PickedPicture[]>((resolve) => {
        const done = (picked: PickedPicture[]) => {
          el.remove()
          if (input === el) input = null
          resolve(picked)
        }
        el.addEventListener('change', () => {
          done(
            Array.from(el.files ?? [])
              .slice(0, Math.max(1, count))
              .map(keep),
          )
        })
        el.addEventListener('cancel', () => done([]))
        el.click()
      })
    },

    async head(path, length) {
      const file = files.get(path)
      if (!file) return null
      try {
        return new Uint8Array(await file.slice(0, length).arrayBuffer())
      } catch {
        return null
      }
    },

    async compress(path, quality) {
      const source = files.get(path)
      if (!source) return null
      try {
        const { default: Compressor } = await import('compressorjs')
        const copy = await new Promise<Blob>((resolve, reject) => {
          new Compressor(source, {
            quality: Math.min(100, Math.max(0, quality)) / 100,
            maxWidth: COMPRESS_MAX_SIDE,
            maxHeight: COMPRESS_MAX_SIDE,
            success: resolve,
            error: reject,
          })
        })
        return keep(copy).path
      } catch {
        return null
      }
    },

    preview(urls, current = 0) {
      if (!urls.length) return
      void import('./lazy-preview').then(({ showImagePreview }) => {
        // The back gesture closes the viewer, not the page under it.
        const viewer = showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => release(),
        })
        const release = holdBack(() => viewer?.close())
      })
    },

    async upload({ url, path, name, formData, timeout }: UploadRequest) {
      const file = files.get(path)
      if (!file) return null
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, value)
      form.append(name, file, file instanceof File ? file.name : 'image')
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        // No headers of our own: the browser writes the multipart boundary, and the login
        // travels in the form, not in a header.
        const res = await fetchFn(url, { method: 'POST', body: form, signal: abort.signal })
        return { status: res.status, body: await res.text() } satisfies HttpResponse
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
