import type { TextStyle } from 'react-native';

export const colors = {
  brand: '#50B9FF',
  primary: '#2196F3',
  lightGrey: '#C1C1C1',
  darkGrey: '#2E2E2E',
  red: '#F44336',
  lime: '#B9FF50',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  // Secondary text someone must read: the nearest grey to the light greys that reaches 4.5:1 on
  // white (4.74) and on the near-white pages 0xFFF9FAFE (4.55).
  textGrey: '#737373',
  // The light lines of the dark report cards: 4.54:1 on their 0xFF4F5257.
  textOnDarkGrey: '#C5C5C5',
  // Grey boxes holding small white text: 4.55:1 (was 0xFF77797E, 4.35:1).
  chipGrey: '#74767B',
  white: '#FFFFFF',
  black: '#000000',
} as const;

type Weight = 'light' | 'regular' | 'medium' | 'semibold' | 'bold' | 'black';

// One registered family per weight: Android picks custom faces by family name, not by fontWeight.
const FAMILY_FILES = {
  ProximaNova: { light: 'ProximaNova-Light', regular: 'ProximaNova-Regular', medium: 'ProximaNova-Medium', semibold: 'ProximaNova-SemiBold', bold: 'ProximaNova-Bold', black: 'ProximaNova-Black' },
  Roboto: { regular: 'Roboto-Regular', medium: 'Roboto-Medium' },
} as const;

export function font<F extends keyof typeof FAMILY_FILES>(family: F, weight: keyof (typeof FAMILY_FILES)[F] & Weight = 'regular'): TextStyle {
  return { fontFamily: (FAMILY_FILES[family] as Record<string, string>)[weight] };
}

export const shadow = (opacity: number, offsetY: number, blur: number) => ({
  shadowColor: '#000',
  shadowOpacity: opacity,
  shadowOffset: { width: 0, height: offsetY },
  shadowRadius: blur / 2,
  elevation: Math.max(1, Math.round(blur / 3)),
});
