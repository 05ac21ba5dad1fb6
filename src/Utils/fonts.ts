import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

// "ProximaNova" is a commercial face; Montserrat (SIL OFL) is registered under its name.
export const APP_FONTS = {
  'ProximaNova-Light': Montserrat_300Light,
  'ProximaNova-Regular': Montserrat_400Regular,
  'ProximaNova-Medium': Montserrat_500Medium,
  'ProximaNova-SemiBold': Montserrat_600SemiBold,
  'ProximaNova-Bold': Montserrat_700Bold,
  'ProximaNova-Black': Montserrat_900Black,
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
};
