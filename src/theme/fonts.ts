import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins'

/** The four families every text uses, by the names the screens give them. */
export const fonts = {
  regular: 'regular',
  medium: 'medium',
  semiBold: 'semi-bold',
  bold: 'bold',
} as const

/** Font files (Poppins, SIL Open Font License) registered under those names before the first screen. */
export const fontFiles = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semiBold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
}
