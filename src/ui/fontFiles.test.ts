import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { MATERIAL_GLYPHS, SOLID_GLYPHS } from './iconGlyphs';

const root = path.resolve(__dirname, '..', '..');
const fontsFolder = path.join(root, 'assets', 'fonts');
const iconsFolder = path.join(fontsFolder, 'custom-icons');
const fontsFile = (name: string) => fs.readFileSync(path.join(fontsFolder, name));
const packageFile = (packageName: string, file: string) =>
  fs.readFileSync(path.join(path.dirname(require.resolve(`${packageName}/package.json`)), file));

interface Font {
  /** Code point → glyph name. */
  cmap: Map<number, string>;
  unitsPerEm: number;
  ascender: number;
  descender: number;
  /** Glyph name → [xMin, yMin, xMax, yMax] in font units, y pointing up. */
  bounds: Map<string, [number, number, number, number]>;
}

/** Reads the few TrueType tables these tests look at (cmap formats 4 and 12, post format 2). */
function readFont(bytes: Buffer): Font {
  const tables = new Map<string, number>();
  for (let i = 0; i < bytes.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };

  // post format 2: glyph index → name (standard Macintosh names below 258 are not needed here).
  const post = table('post');
  const glyphCount = bytes.readUInt16BE(post + 32);
  const nameIndexes = Array.from({ length: glyphCount }, (_, g) =>
    bytes.readUInt16BE(post + 34 + 2 * g),
  );
  const customNames: string[] = [];
  let at = post + 34 + 2 * glyphCount;
  for (let n = Math.max(257, ...nameIndexes) - 257; n > 0; n -= 1) {
    const length = bytes.readUInt8(at);
    customNames.push(bytes.toString('latin1', at + 1, at + 1 + length));
    at += 1 + length;
  }
  const glyphName = (g: number) => {
    const index = nameIndexes[g] ?? 0;
    return index >= 258 ? (customNames[index - 258] ?? `#${g}`) : `#${g}`;
  };

  const cmap = new Map<number, string>();
  const cmapTable = table('cmap');
  for (let i = 0; i < bytes.readUInt16BE(cmapTable + 2); i += 1) {
    const sub = cmapTable + bytes.readUInt32BE(cmapTable + 4 + 8 * i + 4);
    const format = bytes.readUInt16BE(sub);
    if (format === 4) {
      const segments = bytes.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = bytes.readUInt16BE(starts + 2 * s);
        const end = bytes.readUInt16BE(ends + 2 * s);
        const delta = bytes.readInt16BE(deltas + 2 * s);
        const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const g =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : bytes.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (g !== 0) cmap.set(c, glyphName(g));
        }
      }
    } else if (format === 12) {
      for (let group = 0; group < bytes.readUInt32BE(sub + 12); group += 1) {
        const at = sub + 16 + 12 * group;
        const [start, end, first] = [0, 4, 8].map((o) => bytes.readUInt32BE(at + o)) as [
          number,
          number,
          number,
        ];
        for (let c = start; c <= end; c += 1) cmap.set(c, glyphName(first + c - start));
      }
    }
  }

  const head = table('head');
  const hhea = table('hhea');
  const longLoca = bytes.readInt16BE(head + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const bounds = new Map<string, [number, number, number, number]>();
  for (let g = 0; g < glyphCount; g += 1) {
    const start = longLoca
      ? bytes.readUInt32BE(loca + 4 * g)
      : 2 * bytes.readUInt16BE(loca + 2 * g);
    const at = glyf + start;
    const box = [2, 4, 6, 8].map((o) => bytes.readInt16BE(at + o)) as [
      number,
      number,
      number,
      number,
    ];
    bounds.set(glyphName(g), box);
  }
  return {
    cmap,
    unitsPerEm: bytes.readUInt16BE(head + 18),
    ascender: bytes.readInt16BE(hhea + 4),
    descender: bytes.readInt16BE(hhea + 6),
    bounds,
  };
}

describe('the committed font files', () => {
  it.each([
    ['DMSans-Regular.ttf', '@expo-google-fonts/dm-sans', '400Regular/DMSans_400Regular.ttf'],
    ['DMSans-Medium.ttf', '@expo-google-fonts/dm-sans', '500Medium/DMSans_500Medium.ttf'],
    ['DMSans-Bold.ttf', '@expo-google-fonts/dm-sans', '700Bold/DMSans_700Bold.ttf'],
    ['LICENSE-DMSans.txt', '@expo-google-fonts/dm-sans', 'LICENSE_FONT'],
    ['LICENSE-FontAwesome.txt', '@fortawesome/fontawesome-free', 'LICENSE.txt'],
  ])('%s is the file %s ships as %s', (name, packageName, file) => {
    expect(fontsFile(name).equals(packageFile(packageName, file))).toBe(true);
  });
});

interface IconFontReport {
  file: string;
  upToDate: boolean;
  family: string;
  copyright: string;
  codePoints: number[];
  glyphs: {
    name: string;
    code: number;
    mapped: boolean;
    inkPixels: number;
    drawnAsInSource: boolean;
  }[];
}

describe('the icon fonts cut to the glyphs the app draws', () => {
  // Cut and drawn in a child process, as the script runs, so nothing of Jest's module system
  // touches the renderer's native module.
  const reports: IconFontReport[] = JSON.parse(
    execFileSync(
      process.execPath,
      [path.join(root, 'scripts', 'build-icon-subsets.js'), '--report'],
      {
        encoding: 'utf8',
      },
    ),
  );
  const reportOf = (file: string) => reports.find((report) => report.file === file)!;

  it.each([
    ['assets/fonts/solid-icons.ttf', SOLID_GLYPHS],
    ['assets/fonts/material-icons.ttf', MATERIAL_GLYPHS],
  ])('%s is what the script cuts and holds exactly the glyphs the app names', (file, glyphs) => {
    const report = reportOf(file);
    expect(report.upToDate).toBe(true);
    expect(report.glyphs.map(({ name, code }) => [name, code])).toEqual(Object.entries(glyphs));
    expect([...report.codePoints].sort()).toEqual(Object.values(glyphs).sort());
  });

  it.each(reports.flatMap((report) => report.glyphs.map((glyph) => [report.file, glyph] as const)))(
    '%s draws %o as the full font does',
    (_file, glyph) => {
      expect(glyph.mapped).toBe(true);
      expect(glyph.inkPixels).toBeGreaterThan(50);
      expect(glyph.drawnAsInSource).toBe(true);
    },
  );

  it("keeps Font Awesome's glyph names and copyright, not its reserved font name", () => {
    const { cmap } = readFont(fontsFile('solid-icons.ttf'));
    expect(Object.fromEntries(cmap)).toEqual({
      [SOLID_GLYPHS.pencil]: 'pencil',
      [SOLID_GLYPHS.eye]: 'eye',
      [SOLID_GLYPHS['eye-slash']]: 'eye-slash',
    });
    const { family, copyright } = reportOf('assets/fonts/solid-icons.ttf');
    expect([family, copyright]).toEqual(['Corvana Solid Icons', 'Copyright (c) Font Awesome']);
    expect(reportOf('assets/fonts/material-icons.ttf').family).toBe('Material Icons');
  });
});

describe('the custom icon font', () => {
  const config = JSON.parse(fs.readFileSync(path.join(iconsFolder, 'config.json'), 'utf8'));
  const committed = fs.readFileSync(path.join(iconsFolder, 'customicons.ttf'));

  it('is byte for byte what the build script makes from the sources', () => {
    const built = execFileSync(
      process.execPath,
      [path.join(root, 'scripts', 'build-icon-font.js'), '--stdout'],
      { maxBuffer: 1 << 20 },
    );
    expect(built.length).toBeGreaterThan(0);
    expect(built.equals(committed)).toBe(true);
  });

  it('holds exactly the three glyphs of its glyph map, under their names', () => {
    const { cmap } = readFont(committed);
    expect(Object.fromEntries(cmap)).toEqual({
      [0xe801]: 'home-fill',
      [0xe802]: 'home',
      [0xe804]: 'leaderboard-outline',
    });
    expect(
      Object.fromEntries(config.glyphs.map((g: { css: string; code: number }) => [g.code, g.css])),
    ).toEqual(Object.fromEntries(cmap));
  });

  it('has the metrics of its glyph map: 1000 units per em, ascent 850, descent 150', () => {
    const font = readFont(committed);
    expect([font.unitsPerEm, font.ascender, font.descender]).toEqual([1000, 850, -150]);
    expect([config.name, config.css_prefix_text, config.units_per_em, config.ascent]).toEqual([
      'customicons',
      'icon-',
      1000,
      850,
    ]);
  });

  // The sources are drawn with y pointing down from the ascent line, each from y = 141.7 to
  // y = 891.7: upright in the font that is 850 - 141.7 above the baseline down to 41.7 below it
  // (a font turned upside down, or not shifted to the ascent, would show other figures).
  it.each(['home-fill', 'home', 'leaderboard-outline'])('draws %s upright', (name) => {
    const [, yMin, , yMax] = readFont(committed).bounds.get(name) ?? [];
    expect(yMax).toBeGreaterThanOrEqual(708);
    expect(yMax).toBeLessThanOrEqual(709);
    expect(yMin).toBe(-42);
  });

  it('keeps in its config the outline of each SVG source', () => {
    for (const glyph of config.glyphs) {
      const svg = fs.readFileSync(path.join(iconsFolder, 'svg', `${glyph.css}.svg`), 'utf8');
      expect(svg).toContain(`d="${glyph.svg.path}"`);
      expect(glyph.svg.width).toBe(1000);
    }
  });
});
