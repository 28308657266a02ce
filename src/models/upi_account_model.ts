/** One place the service takes deposits at: a UPI id to copy, or a QR code to scan. */
export type UpiAccountModel = {
  /** The UPI id (or number) to pay to. */
  upi?: string
  /** "qr" for a QR code; otherwise the caption shown under the id. */
  type: string
  /** The QR picture's address; every "qr" entry has one. */
  qrImage?: string
}

export const isQrAccount = (a: UpiAccountModel): boolean => a.type === 'qr'
