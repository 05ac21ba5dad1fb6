// Our own subsets of the faces (scripts/subset-fonts.mjs), as TTF for the phones; the web gets
// the WOFF2 subsets (fonts.ts).
// "ProximaNova" is a commercial face; Montserrat (SIL OFL) is registered under its name.
export const APP_FONTS = {
  'ProximaNova-Light': require('@assets/fonts/Montserrat-Light.ttf'),
  'ProximaNova-Regular': require('@assets/fonts/Montserrat-Regular.ttf'),
  'ProximaNova-Medium': require('@assets/fonts/Montserrat-Medium.ttf'),
  'ProximaNova-SemiBold': require('@assets/fonts/Montserrat-SemiBold.ttf'),
  'ProximaNova-Bold': require('@assets/fonts/Montserrat-Bold.ttf'),
  'ProximaNova-Black': require('@assets/fonts/Montserrat-Black.ttf'),
  'Roboto-Regular': require('@assets/fonts/Roboto-Regular.ttf'),
  'Roboto-Medium': require('@assets/fonts/Roboto-Medium.ttf'),
};

/** The icon fonts, cut to the glyphs of our glyph maps. */
export const ICON_FONTS = {
  material: require('@assets/fonts/MaterialIcons.ttf'),
  fa5Regular: require('@assets/fonts/FontAwesome5-Regular.ttf'),
  fa5Solid: require('@assets/fonts/FontAwesome5-Solid.ttf'),
};
