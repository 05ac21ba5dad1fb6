import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Every shade the app draws, by what it looks like. Screens and widgets take the semantic names
 * of `colors` below; a shade used for one drawing only may be taken from here directly.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  sky: '#50B9FF',
  blue: '#2196F3',
  blueDeep: '#0082DE',
  slate: '#5A7BA0',
  skyWash50: '#F4F9FF',
  skyWash100: '#F2F8FF',
  skyWash200: '#E6F4FF',
  skyWash300: '#DCEFFF',
  skyWash400: '#D6EEFF',

  // Near-white pages and strips, with a cool cast.
  mist50: '#F9FAFE',
  mist100: '#F2F6FA',
  mist200: '#F1F2F6',
  mist300: '#E6E8EE',

  grey50: '#F5F5F5',
  grey75: '#EFEFEF',
  grey100: '#EEEEEE',
  grey150: '#E9E9E9',
  grey200: '#E0E0E0',
  grey250: '#D6D6D6',
  grey275: '#D0D0D0',
  grey300: '#CACACA',
  grey350: '#C5C5C5',
  grey400: '#C1C1C1',
  grey450: '#9E9E9E',
  grey475: '#9B9B9B',
  grey500: '#979797',
  grey550: '#757575',
  grey575: '#74767B',
  grey600: '#737373',
  grey625: '#707070',
  grey650: '#6A6A6A',
  grey675: '#676767',
  grey700: '#616161',
  grey750: '#585858',
  grey800: '#4F5257',
  grey850: '#3A3C40',
  grey875: '#3A3A3A',
  grey900: '#2E2E2E',
  grey950: '#171A1E',

  red: '#F44336',
  redDeep: '#D32F2F',
  green: '#2E7D32',
  amber: '#FFB300',
  amberLight: '#FFE082',
  lime: '#B9FF50',
  purple: '#AC0BCE',
} as const;

/** `color` at `opacity` (0–1), as the rgba() the platforms read. */
export function alpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

export const colors = {
  // Semantic names: what a colour is for.
  text: palette.grey900,
  // Secondary text someone must read: the nearest grey to the light greys that reaches 4.5:1 on
  // white (4.74) and on the near-white pages 0xFFF9FAFE (4.55).
  mutedText: palette.grey600,
  // The light lines of the dark report cards: 4.54:1 on their 0xFF4F5257.
  textOnDark: palette.grey350,
  // The thin border of idle cards.
  border: palette.grey100,
  page: palette.mist50,
  card: palette.white,
  brand: palette.sky,
  primary: palette.blue,
  danger: palette.red,
  success: palette.green,
  warning: palette.amber,
  // Grey boxes holding small white text: 4.55:1 (was 0xFF77797E, 4.35:1).
  chip: palette.grey575,
  scrim: alpha(palette.black, 0.54),

  // The names the Parts give the colours, kept as they read there.
  lightGrey: palette.grey400,
  lime: palette.lime,
  grey300: palette.grey200,
  grey500: palette.grey450,
  white: palette.white,
  black: palette.black,
} as const;

type Weight = 'light' | 'regular' | 'medium' | 'semibold' | 'bold' | 'black';

// One registered family per weight: Android picks custom faces by family name, not by fontWeight.
const FAMILY_FILES = {
  ProximaNova: { light: 'ProximaNova-Light', regular: 'ProximaNova-Regular', medium: 'ProximaNova-Medium', semibold: 'ProximaNova-SemiBold', bold: 'ProximaNova-Bold', black: 'ProximaNova-Black' },
  Roboto: { regular: 'Roboto-Regular', medium: 'Roboto-Medium' },
} as const;

type Family = keyof typeof FAMILY_FILES;

/** The registered face of a family at a weight; a weight the family lacks falls back to regular. */
function face(family: Family, weight: Weight): string {
  const faces = FAMILY_FILES[family] as Partial<Record<Weight, string>>;
  return faces[weight] ?? faces.regular!;
}

export function font<F extends Family>(family: F, weight: keyof (typeof FAMILY_FILES)[F] & Weight = 'regular'): TextStyle {
  return { fontFamily: face(family, weight) };
}

/**
 * A text preset: face, size and weight as one style. `typography(16, 'bold')` is Proxima Nova
 * Bold 16; Roboto is asked for by name.
 */
export function typography(size: number, weight: Weight = 'regular', family: Family = 'ProximaNova'): TextStyle {
  return { fontFamily: face(family, weight), fontSize: size };
}

/**
 * The smallest box of a control, in points, on every side. The web has no hit slop, so there the box
 * is all a finger can hit; a smaller drawing sits centred inside a box of this size.
 */
export const MIN_TOUCH = 44;

/** The spacing scale, in layout units. Sizes the Parts fix exactly stay as written. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * Raised surfaces, lowest to highest: 1 buttons and thin strips, 2 fields and small cards,
 * 3 list cards, 4 toasts and floating buttons, 5 dialogs, 6 drawers. `tint` colours the shadow
 * (the brand's blue glow of the selectable cards).
 */
const SHADOW_LEVELS = {
  1: { opacity: 0.15, offsetY: 1, radius: 2, elevation: 1 },
  2: { opacity: 0.1, offsetY: 2, radius: 4, elevation: 2 },
  3: { opacity: 0.08, offsetY: 4, radius: 12, elevation: 3 },
  4: { opacity: 0.16, offsetY: 4, radius: 8, elevation: 6 },
  5: { opacity: 0.26, offsetY: 10, radius: 5, elevation: 8 },
  6: { opacity: 0.25, offsetY: 0, radius: 8, elevation: 16 },
} as const;

export type ShadowLevel = keyof typeof SHADOW_LEVELS;

export function shadow(level: ShadowLevel, tint: string = palette.black): ViewStyle {
  const s = SHADOW_LEVELS[level];
  return {
    shadowColor: tint,
    shadowOpacity: s.opacity,
    shadowOffset: { width: 0, height: s.offsetY },
    shadowRadius: s.radius,
    elevation: s.elevation,
  };
}
