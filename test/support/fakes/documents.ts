import { documents, type DocumentService } from '@/platform/documents'
import { installService } from '@/platform/service'

/** Records what the viewer was asked to open; `fail` makes it refuse. */
export class FakeDocuments implements DocumentService {
  readonly opened: string[] = []
  fail = false
  async open(filePath: string): Promise<void> {
    if (this.fail) throw new Error('openDocument:fail')
    this.opened.push(filePath)
  }
}

export function installDocuments(): FakeDocuments {
  const fake = new FakeDocuments()
  installService(documents, fake)
  return fake
}
