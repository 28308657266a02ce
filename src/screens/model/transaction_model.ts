// The Layout's name for the record; it lives with the other records.
export type { TransactionModel } from '../../models/transaction_model'
