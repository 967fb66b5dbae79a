// "￥", exactly eight characters that are not line breaks, "￥".
const SHARE_CODE = /￥[^\n\r\u2028\u2029\u0085]{8}￥/u

/** The first share code in a clipboard text, with both of its "￥"; "" when there is none. */
export function findShareCode(text: string): string {
  return SHARE_CODE.exec(text)?.[0] ?? ''
}
