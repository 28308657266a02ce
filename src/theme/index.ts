export { colors } from './colors'
export { fontFiles, fonts } from './fonts'
