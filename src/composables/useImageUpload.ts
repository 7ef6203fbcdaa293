import { ref } from 'vue'
import { usePlatform, type PictureSize, type PictureSource } from '@/platform'
import {
  IMAGE_UPLOAD_PART,
  IMAGE_UPLOAD_PATH,
  IMAGE_UPLOAD_TOKEN_FIELD,
  type UploadedImage,
} from '@/api/upload'
import { pictureSize, tooManyPixels, TOO_MANY_PIXELS } from '@/api/picture'
import { apiBase, REQUEST_TIMEOUT } from '@/config/config'
import { useAppStore } from '@/store/app'
import { checkLogin, readStatus, toLogin } from '@/utils/request'
import { usePageFollowUps } from './usePageFollowUps'

/** Bytes; a picture of exactly this size still goes. */
export const IMAGE_SIZE_LIMIT = 10485760
export const IMAGE_QUALITY = 40
export const TOO_LARGE = '图片大小不能超过10M,请重新选择'
export const UPLOAD_FAILED = '上传失败'
/** The picture could not be drawn to be made smaller (a broken or unsupported file). */
export const COMPRESS_FAILED = '图片处理失败，请换一张图片'
/** Enough of a file to reach a JPEG's size past its metadata. */
const HEADER_BYTES = 256 * 1024
export const UPLOADING = '上传中'

export interface ImageUploadOptions {
  /** Pictures per pick (default 1). */
  count?: number
  /** Sizes the picker offers (default: the compressed one only). */
  sizes?: PictureSize[]
  /** Where pictures may come from (default: album and camera). */
  sources?: PictureSource[]
  /** Show "上传中" from the moment a picture is chosen, through its compression. */
  loadingBeforeCompress?: boolean
  /**
   * Takes the stored picture's address into the form. With several pictures each answer
   * overwrites the one before, so the field ends with the upload that answered last.
   */
  onUploaded: (src: string) => void
}

/** The avatar screens: up to 9 pictures, full size or compressed, from the album only. */
export const AVATAR_PICKER = {
  count: 9,
  sizes: ['original', 'compressed'],
  sources: ['album'],
  loadingBeforeCompress: true,
} satisfies Omit<ImageUploadOptions, 'onUploaded'>

type Reading = { src: string } | { refused: string }

/** The stored picture's address from an answer, or why there is none. */
export function readUpload(body: string): Reading {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { refused: UPLOAD_FAILED }
  }
  const envelope = (parsed && typeof parsed === 'object' ? parsed : {}) as {
    status?: unknown
    message?: unknown
    data?: Partial<UploadedImage> | null
  }
  const src = envelope.data?.src
  const ok = readStatus(envelope.status) === 200
  if (ok && typeof src === 'string' && src) return { src }
  const message = envelope.message
  // A refusal says why; anything else is a plain failure.
  return {
    refused: !ok && typeof message === 'string' && message ? message : UPLOAD_FAILED,
  }
}

/**
 * The picture upload of every picture form: pick, refuse what is too large, compress,
 * upload with the login in a form field, put the returned address into the form. Call it
 * in the page's setup; `upload` is the handler of a tap on the picture.
 */
export function useImageUpload(options: ImageUploadOptions) {
  const { media, feedback } = usePlatform()
  const store = useAppStore()
  const followUps = usePageFollowUps()
  const early = options.loadingBeforeCompress ?? false
  /** Pictures on their way; the indicator comes down when the last one settles. */
  const pending = ref(0)

  function begin() {
    pending.value++
    feedback.showLoading({ title: UPLOADING, mask: true })
  }

  function end() {
    pending.value = Math.max(0, pending.value - 1)
    if (pending.value === 0) feedback.hideLoading()
  }

  const say = (title: string) => followUps.Tips({ title })

  async function send(path: string): Promise<void> {
    let counted = false
    if (early) {
      begin()
      counted = true
    }
    try {
      // Read from the header before anything draws it: a few KB may unpack into more
      // pixels than the phone can hold.
      if (tooManyPixels(pictureSize((await media.head(path, HEADER_BYTES)) ?? new Uint8Array()))) {
        return say(TOO_MANY_PIXELS)
      }
      const copy = await media.compress(path, IMAGE_QUALITY)
      if (!copy) return say(COMPRESS_FAILED)
      if (!store.token && !checkLogin()) {
        toLogin()
        return
      }
      if (counted) feedback.showLoading({ title: UPLOADING, mask: true })
      else {
        begin()
        counted = true
      }
      const answer = await media.upload({
        url: `${apiBase()}/${IMAGE_UPLOAD_PATH}`,
        path: copy,
        name: IMAGE_UPLOAD_PART,
        formData: { [IMAGE_UPLOAD_TOKEN_FIELD]: store.token },
        timeout: REQUEST_TIMEOUT,
      })
      if (!answer) return say(UPLOAD_FAILED)
      const reading = readUpload(answer.body)
      if ('refused' in reading) return say(reading.refused)
      // A page that is gone shows nothing any more.
      if (followUps.alive()) options.onUploaded(reading.src)
    } catch {
      say(UPLOAD_FAILED)
    } finally {
      if (counted) end()
    }
  }

  /**
   * Resolves once every accepted picture has settled. The picker opens before anything
   * is awaited: browsers open a file dialog only inside the tap.
   */
  async function upload(): Promise<void> {
    const picked = await media.pick({
      count: options.count ?? 1,
      sizeType: options.sizes ?? ['compressed'],
      sourceType: options.sources ?? ['album', 'camera'],
    })
    const sending: Promise<void>[] = []
    for (const file of picked) {
      // The pictures before a too large one are already on their way; it and the rest stay.
      if (file.size > IMAGE_SIZE_LIMIT) {
        say(TOO_LARGE)
        break
      }
      sending.push(send(file.path))
    }
    await Promise.all(sending)
  }

  /** Shows a picture full screen. */
  const preview = (url: string) => media.preview([url], 0)

  return { upload, preview, pending }
}
