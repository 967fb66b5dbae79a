/** Sample pictures drawn here as SVG: a diagonal gradient with a caption. */
export interface PictureSpec {
  width: number
  height: number
  from: string
  to: string
  caption: string
}

/**
 * Replaces the special characters in a single pass, so the ampersands it writes are not escaped
 * again: "A&B" becomes "A&amp;B".
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

export function drawPicture({ width, height, from, to, caption }: PictureSpec): Buffer {
  // The smaller limit wins: the width shared among the characters plus two for margins, or a
  // quarter of the height. A 7-character caption on 612 x 821 gets min(68, 205.25) = 68.
  const fontSize = Math.round(Math.min(width / (caption.length + 2), height / 4))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${Math.round(width * 0.85)}" cy="${Math.round(height * 0.2)}" r="${Math.round(Math.min(width, height) * 0.18)}" fill="#fff" fill-opacity="0.15"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff">${escapeXml(caption)}</text>
</svg>`
  return Buffer.from(svg, 'utf8')
}
