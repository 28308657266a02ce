// The Layout's name for the record; it lives with the other records.
export { isQrAccount, type UpiAccountModel } from '../../models/upi_account_model'
