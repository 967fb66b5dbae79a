import { OpRegistry } from '../registry'
import { register as address } from './address'
import { register as base } from './base'
import { register as file } from './file'
import { register as media } from './media'
import { register as shop } from './shop'
import { register as videoCollection } from './videoCollection'

const groups = [base, media, videoCollection, shop, file, address]

export function createRegistry(): OpRegistry {
  const reg = new OpRegistry()
  for (const register of groups) register(reg)
  return reg
}
