import fullFa5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fa5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { FA5_REGULAR_GLYPHS, FA5_SOLID_GLYPHS } from './font_awesome5';
import { MATERIAL_GLYPHS } from './material_icons';

// The trimmed glyph maps must draw exactly what the full sets would.
describe('trimmed icon maps', () => {
  test.each([
    ['Material', MATERIAL_GLYPHS, fullMaterial, undefined],
    ['Font Awesome 5 regular', FA5_REGULAR_GLYPHS, fullFa5, fa5Styles.regular],
    ['Font Awesome 5 solid', FA5_SOLID_GLYPHS, fullFa5, fa5Styles.solid],
  ] as const)('%s: every glyph has the full set\'s code point and exists in its style', (_set, trimmed, full, style) => {
    for (const [name, code] of Object.entries(trimmed)) {
      expect([name, (full as Record<string, number>)[name]]).toEqual([name, code]);
      if (style) expect(style).toContain(name);
    }
  });
});
