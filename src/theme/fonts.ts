// One file per weight, so the bundle carries only the four it uses.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular'
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium'
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold'
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold'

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
