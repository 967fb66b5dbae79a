export * from './server'
export * from './address'
export * from './myOrders'
export * from './serviceOrder'
