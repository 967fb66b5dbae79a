/**
 * The members of the contract screen: where each contract picture comes from, and the
 * contract type that the signature page is opened with once the user agreed.
 */
export const CONTRACT_MEMBERS = {
  partner: { operation: 'app/shop/partnerContract', type: 1 },
  station: { operation: 'app/serviceStation/serviceStationContract', type: 2 },
} as const

export type ContractMember = keyof typeof CONTRACT_MEMBERS
