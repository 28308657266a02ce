/** Writes a value back for `toJson`: absent becomes null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v)
