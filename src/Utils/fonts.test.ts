import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { FA5_REGULAR_GLYPHS, FA5_SOLID_GLYPHS } from '@/Widgets/font_awesome5';
import { MATERIAL_GLYPHS } from '@/Widgets/material_icons';
import { formatSkeleton } from './date_format';

const ROOT = resolve(__dirname, '../..');
const FONTS = join(ROOT, 'assets/fonts');

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function cmapOf(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = offset === 0 ? c : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (offset !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('test_support'));
}

/** The texts of a source file: string and template literals and JSX text, never comments. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isJsxText(node) || ts.isTemplateLiteralToken(node)) texts.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return texts;
}

// Line breaks and tabs are layout, not glyphs.
const missing = (font: Set<number>, text: string) =>
  [...new Set(text.replace(/[\n\r\t]/g, ''))].filter((ch) => !font.has(ch.codePointAt(0)!));

const TEXT_FACES = ['Montserrat-Light', 'Montserrat-Regular', 'Montserrat-Medium', 'Montserrat-SemiBold', 'Montserrat-Bold', 'Montserrat-Black', 'Roboto-Regular', 'Roboto-Medium'];

describe('font subsets', () => {
  it('are what scripts/subset-fonts.mjs cuts today', () => {
    const run = spawnSync(process.execPath, ['scripts/subset-fonts.mjs', '--check'], { cwd: ROOT, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  const appTexts = sourceFiles(join(ROOT, 'src'))
    .map((file) => ({ file: relative(ROOT, file), text: textsOf(file).join('') }))
    .filter(({ text }) => text);
  // Texts the app composes at run time: Spanish dates of every month and weekday.
  const days = Array.from({ length: 12 * 7 }, (_, i) => new Date(2026, i % 12, 1 + (i % 28), 13, 5));
  const dates = (['MMMMEEEEd', 'Hm', 'MMMMd', 'MMMEd'] as const).map((s) => days.map((d) => formatSkeleton(s, d)).join('')).join('');
  const names = 'Begoña Muñoz Ibáñez, Núria Pérez-Güell, João Gonçalves, Zoë Čapek, Łukasz Żółć, Ørsted Ærø, Şahin Ğür';

  it.each(TEXT_FACES)('%s draws every character of the app’s texts, its dates and typed names', (face) => {
    const font = cmapOf(join(FONTS, `${face}.ttf`));
    expect(appTexts.length).toBeGreaterThan(50);
    const gaps = appTexts.map(({ file, text }) => [file, missing(font, text).join('')]).filter(([, m]) => m);
    expect(gaps).toEqual([]);
    expect(missing(font, dates + names)).toEqual([]);
    // The cut is a cut: no Greek, Cyrillic or Vietnamese left over.
    expect(missing(font, 'Ωжệ')).toEqual(['Ω', 'ж', 'ệ']);
  });

  it.each([
    ['MaterialIcons', MATERIAL_GLYPHS],
    ['FontAwesome5-Regular', FA5_REGULAR_GLYPHS],
    ['FontAwesome5-Solid', FA5_SOLID_GLYPHS],
  ] as const)('%s keeps exactly the glyphs of its map', (face, glyphs) => {
    const font = cmapOf(join(FONTS, `${face}.ttf`));
    const wanted = Object.values(glyphs as Record<string, number>);
    expect(wanted.filter((c) => !font.has(c))).toEqual([]);
    // Beyond the map only what every font has (space, .notdef's neighbours).
    expect([...font].filter((c) => !wanted.includes(c) && c > 0x7f)).toEqual([]);
  });
});
