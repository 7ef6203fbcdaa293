// The picture upload endpoint. It stands outside the operation catalogue: a multipart
// transfer of its own, with the login in a form field.

/** Relative to the API base, like the catalogue's paths. */
export const IMAGE_UPLOAD_PATH = 'mer/upload/image/0/file'

/** The part that carries the file. */
export const IMAGE_UPLOAD_PART = 'file'

/** The form field that carries the bare login token. */
export const IMAGE_UPLOAD_TOKEN_FIELD = 'token'

/** `data` of a stored picture's answer. */
export interface UploadedImage {
  /** Absolute address of the stored picture. */
  src: string
}
