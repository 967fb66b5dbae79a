/*
 * Builds small PNG, PDF and SVG files in memory and returns them with their content types. For the
 * PNG, a colour function is asked for each pixel, and the rows are compressed and wrapped in
 * checksummed chunks. The PDF and SVG are assembled as text; the PDF also records where each
 * object starts, so its parts must be appended in order.
 */
import { deflateSync } from 'node:zlib'
import type { StoredFile } from './sample'

/** Sample documents of the wallet and paper pages: a signed agreement (PDF), an issued invoice (PNG), agreement texts (SVG). */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the type and the data.
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]

/** An RGB PNG painted pixel by pixel. */
export function drawPng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, which is why the buffer has width * 3
    // + 1 bytes per row.
    raw[at++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** An invoice-like picture: a red frame, a stamp and grey lines of text. */
export function invoicePicture(): StoredFile {
  const width = 600
  const height = 380
  const red: Rgb = [200, 40, 40]
  const grey: Rgb = [150, 150, 160]
  const data = drawPng(width, height, (x, y) => {
    const frame = x < 14 || y < 14 || x >= width - 14 || y >= height - 14
    if (frame && (x < 8 || y < 8 || x >= width - 8 || y >= height - 8)) return red
    // A ring around (500, 90), between radii 46 and 52.
    if ((x - 500) ** 2 + (y - 90) ** 2 < 52 ** 2 && (x - 500) ** 2 + (y - 90) ** 2 > 46 ** 2) return red
    const line = Math.floor((y - 150) / 36)
    // Five bars, 10 pixels high and 36 apart, each 60 shorter than the one above: at y = 186 line
    // is 1, so grey stops before x = 500.
    if (y >= 150 && y < 330 && (y - 150) % 36 < 10 && x >= 50 && x < 560 - line * 60) return grey
    if (y >= 50 && y < 74 && x >= 190 && x < 410) return red
    return [255, 253, 248]
  })
  return { data, contentType: 'image/png' }
}

/** A one-page PDF with a few lines of text. */
export function agreementPdf(lines: string[]): StoredFile {
  // The first line is set at size 20 on y = 760, the next at size 12 on y = 732. Brackets and
  // backslashes are escaped because they have meaning inside a PDF string.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n')
  // An object's number is its index plus one, and references such as "4 0 R" rely on that, so
  // reordering the array means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first byte.
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return { data: Buffer.from(body, 'latin1'), contentType: 'application/pdf' }
}

const escapeXml = (text: string): string => text.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c)

/** An agreement's text as a picture: its title and numbered clauses on a white sheet. */
export function agreementTextPicture(title: string, clauses: string[]): StoredFile {
  const width = 750
  const lineHeight = 44
  const rows: string[] = []
  for (const [i, clause] of clauses.entries()) {
    // Spreading splits by code point, so a row break cannot cut a surrogate pair. The number
    // counts towards the 28: a first clause of 30 characters makes 33, split into 28 and 5.
    const chars = [...`${i + 1}. ${clause}`]
    for (let at = 0; at < chars.length; at += 28) rows.push(chars.slice(at, at + 28).join(''))
  }
  // The sheet grows with the text: two rows give 160 + 88 + 60 = 308, with the last baseline at
  // 214.
  const height = 160 + rows.length * lineHeight + 60
  const body = rows
    .map((row, i) => `<text x="40" y="${170 + i * lineHeight}" font-size="24" fill="#333">${escapeXml(row)}</text>`)
    .join('\n')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#fff"/>
<text x="50%" y="90" text-anchor="middle" font-size="34" font-weight="bold" fill="#222" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${escapeXml(title)}</text>
<g font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">
${body}
</g>
</svg>`
  return { data: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' }
}
