import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { ICON_FONTS } from '@/Utils/fonts';

// The Font Awesome 5 glyphs this app draws, by code point, in the two styles it uses. The full
// maps are 60 KB of JavaScript on every start. Families are the full set's, the fonts our subsets.
export const FA5_REGULAR_GLYPHS = {
  'calendar-alt': 0xf073,
  'check-circle': 0xf058,
  clock: 0xf017,
} as const;

export const FA5_SOLID_GLYPHS = {
  calendar: 0xf133,
  'calendar-alt': 0xf073,
  'chart-line': 0xf201,
  clock: 0xf017,
  'check-circle': 0xf058,
  cog: 0xf013,
  'exclamation-circle': 0xf06a,
  key: 0xf084,
  qrcode: 0xf029,
  times: 0xf00d,
  'user-alt': 0xf406,
} as const;

const weight = (fontWeight: '400' | '700') => Platform.select({ ios: { fontWeight }, default: {} });

const Regular = createIconSet(
  FA5_REGULAR_GLYPHS,
  'FontAwesome5Free-Regular',
  ICON_FONTS.fa5Regular,
  weight('400'),
);
const Solid = createIconSet(
  FA5_SOLID_GLYPHS,
  'FontAwesome5Free-Solid',
  ICON_FONTS.fa5Solid,
  weight('700'),
);

type RegularName = keyof typeof FA5_REGULAR_GLYPHS;
export type FontAwesome5Name = keyof typeof FA5_SOLID_GLYPHS;

type Props = ComponentProps<typeof Solid> & { solid?: boolean };

const isRegular = (name: string): name is RegularName => name in FA5_REGULAR_GLYPHS;

/** Regular unless `solid` is set; a glyph that exists only in the solid style is drawn solid. */
export default function FontAwesome5({ name, solid, ...rest }: Props) {
  if (!solid && isRegular(name)) return <Regular name={name} {...rest} />;
  return <Solid name={name} {...rest} />;
}
