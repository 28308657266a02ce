/**
 * One betting option, one result record or one list cell of the timed games. Every field is an
 * optional text; which answer key fills which field depends on the list (see the readers in
 * src/services/answers).
 */
export type ColorModel = {
  id?: string
  name?: string
  color?: string
  colorCode?: string
  colorCode1?: string
  colorCode2?: string
  image?: string
}
