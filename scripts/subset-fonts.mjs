// Cuts every font the app ships down to what it can draw: the text faces to Latin with the
// supplements names need, the icon fonts to the glyphs of our trimmed glyph maps. WOFF2 for the
// web, TTF for the phones, written to assets/fonts/ (committed; a test keeps them current).
// Run: node scripts/subset-fonts.mjs   (--check: exit 1 when a committed file differs from a new cut)
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = join(ROOT, 'assets/fonts');

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * What a text face must draw: ASCII, Latin-1 Supplement (á é í ó ú ü ñ ¿ ¡ and the rest) and
 * Latin Extended-A for the names people type, plus the typographic punctuation of our texts and
 * the spaces the Spanish date formats use.
 */
export const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x100, 0x17f),
  '\u2009\u202f\u2010\u2011\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u2039\u203a\u20ac',
].join('');

const TEXT_FACES = {
  'Montserrat-Light': '@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf',
  'Montserrat-Regular': '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  'Montserrat-Medium': '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  'Montserrat-SemiBold': '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  'Montserrat-Bold': '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  'Montserrat-Black': '@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf',
  'Roboto-Regular': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'Roboto-Medium': '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
};

const VECTOR_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/** Each icon font with the source file and the name of the glyph map the app draws it with. */
const ICON_FACES = {
  MaterialIcons: { font: `${VECTOR_FONTS}/MaterialIcons.ttf`, map: ['src/Widgets/material_icons.tsx', 'MATERIAL_GLYPHS'] },
  'FontAwesome5-Regular': { font: `${VECTOR_FONTS}/FontAwesome5_Regular.ttf`, map: ['src/Widgets/font_awesome5.tsx', 'FA5_REGULAR_GLYPHS'] },
  'FontAwesome5-Solid': { font: `${VECTOR_FONTS}/FontAwesome5_Solid.ttf`, map: ['src/Widgets/font_awesome5.tsx', 'FA5_SOLID_GLYPHS'] },
};

/** The code points of a glyph map, read from its source (`name: 0x...` entries of a literal). */
export function glyphMapCharacters(file, name) {
  const source = readFileSync(join(ROOT, file), 'utf8');
  const block = new RegExp(`export const ${name} = \\{([^}]*)\\}`).exec(source);
  if (!block) throw new Error(`no glyph map ${name} in ${file}`);
  const points = [...block[1].matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => parseInt(m[1], 16));
  if (!points.length) throw new Error(`glyph map ${name} in ${file} is empty`);
  return String.fromCodePoint(...points);
}

/** Every face to write: its name, source font and the characters it keeps. */
export function faces() {
  return [
    ...Object.entries(TEXT_FACES).map(([name, font]) => ({ name, font, text: TEXT_CHARACTERS })),
    ...Object.entries(ICON_FACES).map(([name, { font, map }]) => ({ name, font, text: glyphMapCharacters(...map) })),
  ];
}

/**
 * The OpenType features text shaping applies by default. The app asks for no others (no
 * fontVariant), and their alternate glyphs (small caps, old-style figures, fractions…) were
 * half of each face.
 */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn'];

/** The subsets of one face, in both formats. */
export async function subsetFace({ font, text }) {
  const source = readFileSync(require.resolve(font));
  const options = { keepFeatures: DEFAULT_FEATURES };
  const [woff2, ttf] = await Promise.all([
    subsetFont(source, text, { ...options, targetFormat: 'woff2' }),
    subsetFont(source, text, { ...options, targetFormat: 'truetype' }),
  ]);
  return { source, woff2, ttf };
}

/** Names of the committed files that a new cut would change (missing ones included). */
async function staleFiles() {
  const stale = [];
  for (const face of faces()) {
    const { woff2, ttf } = await subsetFace(face);
    for (const [ext, bytes] of [['woff2', woff2], ['ttf', ttf]]) {
      const file = join(OUT_DIR, `${face.name}.${ext}`);
      if (!existsSync(file) || !readFileSync(file).equals(Buffer.from(bytes))) stale.push(`${face.name}.${ext}`);
    }
  }
  return stale;
}

async function main() {
  if (process.argv.includes('--check')) {
    const stale = await staleFiles();
    if (stale.length) {
      console.error(`assets/fonts/ is not current (run node scripts/subset-fonts.mjs): ${stale.join(', ')}`);
      process.exit(1);
    }
    return;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const rows = [];
  for (const face of faces()) {
    const { source, woff2, ttf } = await subsetFace(face);
    writeFileSync(join(OUT_DIR, `${face.name}.woff2`), woff2);
    writeFileSync(join(OUT_DIR, `${face.name}.ttf`), ttf);
    rows.push({ face: face.name, 'source TTF': source.length, 'TTF subset': ttf.length, 'WOFF2 subset': woff2.length });
  }
  const sum = (key) => rows.reduce((n, r) => n + r[key], 0);
  rows.push({ face: 'total', 'source TTF': sum('source TTF'), 'TTF subset': sum('TTF subset'), 'WOFF2 subset': sum('WOFF2 subset') });
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
