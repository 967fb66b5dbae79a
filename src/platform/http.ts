/*
 * Sends posts, uploads and downloads with fetch, each under a single time limit. The service
 * methods hand their work to withTimeout, which supplies an abort signal and turns failures into a
 * TransportError. A reply with an error status such as 404 or 500 still resolves, so the caller
 * has to look at the status itself.
 */
import { defineService } from './service'

export interface HttpReply {
  status: number
  text: string
}

export interface PostOptions {
  url: string
  body: string
  headers: Record<string, string>
  timeout: number
}

export interface UploadOptions {
  url: string
  /** A local file address (object URL, data URL or a native path). */
  filePath: string
  name: string
  headers: Record<string, string>
  timeout: number
  formData?: Record<string, string>
}

export interface DownloadOptions {
  url: string
  timeout: number
}

export interface DownloadReply {
  status: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

/** No reply at all: the request timed out or the network failed. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpService {
  post(options: PostOptions): Promise<HttpReply>
  upload(options: UploadOptions): Promise<HttpReply>
  download(options: DownloadOptions): Promise<DownloadReply>
}

export const TIMEOUT_TEXT = '请求超时'
export const OFFLINE_TEXT = '网络异常，请检查网络连接'

/**
 * The limit spans the whole run, reading the body included, because the timer is cleared only once
 * the run settles.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the catch
    // and clear the timer at once.
    return await run(controller.signal)
  } catch (error) {
    // Checked first because an aborted fetch also rejects, and would otherwise be reported as a
    // network failure.
    if (controller.signal.aborted) throw new TransportError(TIMEOUT_TEXT)
    throw error instanceof TransportError ? error : new TransportError(OFFLINE_TEXT)
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpService {
  return {
    post({ url, body, headers, timeout }) {
      return withTimeout(timeout, async (signal) => {
        const response = await fetch(url, { method: 'POST', body, headers, signal })
        return { status: response.status, text: await response.text() }
      })
    },
    upload({ url, filePath, name, headers, timeout, formData }) {
      return withTimeout(timeout, async (signal) => {
        const blob = await (await fetch(filePath)).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value)
        // Takes the name's ending from the MIME type: image/jpeg gives upload.jpeg, an empty type
        // gives upload.bin.
        const extension = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
        form.append(name, blob, `upload.${extension}`)
        // For a FormData body fetch writes the multipart Content-Type with its boundary, which a
        // Content-Type in the headers would override.
        const response = await fetch(url, { method: 'POST', body: form, headers, signal })
        return { status: response.status, text: await response.text() }
      })
    },
    download({ url, timeout }) {
      return withTimeout(timeout, async (signal) => {
        const response = await fetch(url, { signal })
        const blob = await response.blob()
        return { status: response.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

export const http = defineService<HttpService>(browserHttp)
