import { useFonts } from 'expo-font';
import { APP_FONTS } from '@/Utils/fonts';

/** True once the faces are registered (or failed to load, when text falls back to the system's). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || !!error;
}
