/* eslint-disable @typescript-eslint/no-require-imports -- asset modules; Expo's lint allows .ttf, not .woff2 */
// Our own subsets of the faces (scripts/subset-fonts.mjs), as WOFF2 on the web; the phones get
// the TTF subsets (fonts.native.ts).
// "ProximaNova" is a commercial face; Montserrat (SIL OFL) is registered under its name.
export const APP_FONTS = {
  'ProximaNova-Light': require('@assets/fonts/Montserrat-Light.woff2'),
  'ProximaNova-Regular': require('@assets/fonts/Montserrat-Regular.woff2'),
  'ProximaNova-Medium': require('@assets/fonts/Montserrat-Medium.woff2'),
  'ProximaNova-SemiBold': require('@assets/fonts/Montserrat-SemiBold.woff2'),
  'ProximaNova-Bold': require('@assets/fonts/Montserrat-Bold.woff2'),
  'ProximaNova-Black': require('@assets/fonts/Montserrat-Black.woff2'),
  'Roboto-Regular': require('@assets/fonts/Roboto-Regular.woff2'),
  'Roboto-Medium': require('@assets/fonts/Roboto-Medium.woff2'),
};

/** The icon fonts, cut to the glyphs of our glyph maps. */
export const ICON_FONTS = {
  material: require('@assets/fonts/MaterialIcons.woff2'),
  fa5Regular: require('@assets/fonts/FontAwesome5-Regular.woff2'),
  fa5Solid: require('@assets/fonts/FontAwesome5-Solid.woff2'),
};
