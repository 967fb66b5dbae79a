/*
 * Turns a raw request body into form fields and uploaded files. parseBody chooses by content type,
 * and null can come only from the multipart path. That path walks the buffer by byte position from
 * delimiter to delimiter, so file contents are never decoded as text.
 */
import type { UploadedFile } from './registry'

export interface ParsedBody {
  form: Record<string, string>
  files: UploadedFile[]
}

export const searchParamsToRecord = (params: URLSearchParams): Record<string, string> => {
  const record: Record<string, string> = {}
  // The first value of a repeated key wins: a=1&a=2 gives a = "1".
  for (const [key, value] of params) if (!(key in record)) record[key] = value
  return record
}

/** Parses a form body: urlencoded (also when no content type is given) or multipart; null when malformed. */
export function parseBody(body: Buffer, contentType: string): ParsedBody | null {
  if (/^multipart\/form-data/i.test(contentType)) return parseMultipart(body, contentType)
  return { form: searchParamsToRecord(new URLSearchParams(body.toString('utf8'))), files: [] }
}

function headerParam(headers: string, name: string): string | undefined {
  // Requiring the semicolon right before the name keeps a search for name from matching inside
  // filename.
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(headers)
  return match?.[1]
}

export function parseMultipart(body: Buffer, contentType: string): ParsedBody | null {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = boundaryMatch?.[1] ?? boundaryMatch?.[2]
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  // The line break before a delimiter belongs to the delimiter, so it must not end up in the
  // part's data.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`)
  const form: Record<string, string> = {}
  const files: UploadedFile[] = []

  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') return { form, files }
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return null
    const headers = body.toString('utf8', pos, headerEnd)
    const dataStart = headerEnd + 4
    const dataEnd = body.indexOf(nextDelimiter, dataStart)
    if (dataEnd < 0) return null
    const data = body.subarray(dataStart, dataEnd)

    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? ''
    const field = headerParam(disposition, 'name')
    if (field !== undefined) {
      const filename = headerParam(disposition, 'filename')
      if (filename === undefined) {
        if (!(field in form)) form[field] = data.toString('utf8')
      } else {
        const type = /^content-type:\s*(.+)$/im.exec(headers)?.[1].trim() || 'application/octet-stream'
        // Buffer.from copies the bytes; the subarray alone would share memory with the whole
        // request body.
        files.push({ field, filename, contentType: type, data: Buffer.from(data) })
      }
    }
    // Skips only the line break, so pos stands on the dashes of the next delimiter, as the top of
    // the loop expects.
    pos = dataEnd + 2
  }
}
