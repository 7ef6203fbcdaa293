// Numbers that identify a person or a card are shown by their last four characters only,
// whatever the server sends.

const tail = (text: string) => text.replace(/\s+/g, '').slice(-4)

/** A card number as "**** **** **** 1234"; nothing for none. */
export const maskedCard = (cardNo: string) =>
  cardNo.trim() ? `**** **** **** ${tail(cardNo)}` : ''

/** An identity number with all but its last four characters as "*". */
export function maskedIdentity(identityNo: string): string {
  const text = identityNo.replace(/\s+/g, '')
  return '*'.repeat(Math.max(0, text.length - 4)) + tail(text)
}
