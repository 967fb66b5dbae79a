export * from './server'
export * from './address'
