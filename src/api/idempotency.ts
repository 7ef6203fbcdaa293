// A create that gets no answer may still have been made. Sent again, it carries the key
// of its first sending, and the server answers it with that sending's answer instead of
// making the record a second time.

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** What a key looks like: the client draws a UUID; the server refuses anything else. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9-]{16,64}$/
