/** The kind of contract signed on the signature page: 1 partner contract, 2 station contract, 3 user agreement. */
export type ContractType = 1 | 2 | 3

/** A contract signed by the user: its kind and the file id of the stored signature picture. */
export interface electronContract {
  type: string
  signature: string
}

/** One user agreement of "app/base/queryUserXieyi". */
export interface AgreementRow {
  typeName: string
  contractName: string
  /** Empty while unsigned. */
  signTime: string
  /** The signed document. */
  fileId: string
  /** The agreement's own kind, which selects its text picture (not a `ContractType`). */
  contractType: string
}
