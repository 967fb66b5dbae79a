import { http, OFFLINE_TEXT, TransportError, type HttpService } from '@/platform/http'
import { installService } from '@/platform/service'
import type { FakePlatform } from '../fakePlatform'

/** File downloads answered by the test: a status, or no reply at all. */
export class FakeDownloads {
  readonly urls: string[] = []
  status = 200
  offline = false
}

/** Puts scripted downloads beside the scripted server's posts and uploads. */
export function installDownloads(fake: FakePlatform): FakeDownloads {
  const downloads = new FakeDownloads()
  const server = fake.server.http()
  installService<HttpService>(http, {
    post: server.post,
    upload: server.upload,
    async download({ url }) {
      downloads.urls.push(url)
      if (downloads.offline) throw new TransportError(OFFLINE_TEXT)
      return { status: downloads.status, tempFilePath: `download:${url}` }
    },
  })
  return downloads
}
