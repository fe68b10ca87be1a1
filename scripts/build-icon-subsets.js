#!/usr/bin/env node
/**
 * Cuts the app's two icon fonts from the full fonts the packages ship, down to the glyphs the
 * app draws (`src/ui/iconGlyphs.ts`): Font Awesome Free's solid font (426 KB) and Material
 * Icons (357 KB), for eight glyphs in all. The cutting is `scripts/lib/ttf-subset.js`; the
 * output depends on the package files alone, so the committed fonts can be rebuilt and compared.
 *
 *   node scripts/build-icon-subsets.js           writes assets/fonts/{solid,material}-icons.ttf
 *   node scripts/build-icon-subsets.js --check   exits with 1 when they differ from a new cut
 *   node scripts/build-icon-subsets.js --report  prints, as JSON, whether each committed font is
 *     the cut, and for every glyph the app names whether the font maps its code point and draws
 *     it pixel for pixel as the full font does (rendered by resvg at 48 px)
 *
 * The cut of Font Awesome is renamed "Corvana Solid Icons": its licence (SIL OFL 1.1) reserves
 * the name "Font Awesome", which no modified version may carry.
 */
const fs = require('fs');
const path = require('path');

const { registerTypeScript, root } = require('./lib/register-ts');
const { readCmap, readTables, subsetFont } = require('./lib/ttf-subset');

function packageFile(packageName, file) {
  return path.join(path.dirname(require.resolve(`${packageName}/package.json`)), file);
}

const SOLID_NAME = 'Corvana Solid Icons';

/** The fonts: committed file → its source, the glyphs it keeps, the names it gets. */
let cached;
function subsets() {
  if (cached) return cached;
  registerTypeScript();
  const { MATERIAL_GLYPHS, SOLID_GLYPHS } = require('@/ui/iconGlyphs');
  cached = [
    {
      file: 'assets/fonts/solid-icons.ttf',
      glyphs: SOLID_GLYPHS,
      source: packageFile('@fortawesome/fontawesome-free', 'webfonts/fa-solid-900.ttf'),
      codePoints: Object.values(SOLID_GLYPHS),
      renames: {
        1: SOLID_NAME,
        3: `${SOLID_NAME.replaceAll(' ', '')}-Subset`,
        4: SOLID_NAME,
        6: SOLID_NAME.replaceAll(' ', ''),
        16: SOLID_NAME,
      },
    },
    {
      file: 'assets/fonts/material-icons.ttf',
      glyphs: MATERIAL_GLYPHS,
      source: packageFile(
        '@expo/vector-icons',
        'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      ),
      codePoints: Object.values(MATERIAL_GLYPHS),
    },
  ];
  return cached;
}

/** A name of a font file's name table (Windows or Unicode platform): 0 copyright, 1 family. */
function nameOf(font, wanted) {
  const name = readTables(font).get('name');
  for (let index = 0; index < name.readUInt16BE(2); index++) {
    const at = 6 + 12 * index;
    const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      name.readUInt16BE(at + o),
    );
    if (id === wanted && (platform === 3 || platform === 0)) {
      const start = name.readUInt16BE(4) + offset;
      return Buffer.from(name.subarray(start, start + length))
        .swap16()
        .toString('utf16le');
    }
  }
  throw new Error(`The font has no name ${wanted}`);
}

/** The pixels of one glyph drawn in white on black at 48 px by resvg with only `fontFile`. */
function drawGlyph(fontFile, code) {
  const { Resvg } = require('@resvg/resvg-js');
  const family = nameOf(fs.readFileSync(fontFile), 1);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
    `<text x="8" y="52" font-family="${family}" font-size="48" fill="white">` +
    `&#x${code.toString(16)};</text></svg>`;
  const resvg = new Resvg(svg, {
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: family },
  });
  return resvg.render().pixels;
}

function report() {
  const cuts = new Map(build().map(({ file, bytes }) => [file, bytes]));
  return subsets().map(({ file, source, glyphs }) => {
    const committed = path.join(root, file);
    const font = fs.readFileSync(committed);
    const cmap = readCmap(readTables(font).get('cmap'));
    return {
      file,
      upToDate: font.equals(cuts.get(file)),
      family: nameOf(font, 1),
      copyright: nameOf(font, 0),
      codePoints: [...cmap.keys()],
      glyphs: Object.entries(glyphs).map(([name, code]) => {
        const drawn = drawGlyph(committed, code);
        let ink = 0;
        for (let at = 0; at < drawn.length; at += 4) if (drawn[at + 3] > 0) ink += 1;
        return {
          name,
          code,
          mapped: cmap.has(code),
          inkPixels: ink,
          drawnAsInSource: drawn.equals(drawGlyph(source, code)),
        };
      }),
    };
  });
}

/** Each committed file with the bytes a cut makes now. */
function build() {
  return subsets().map(({ file, source, codePoints, renames }) => ({
    file,
    source,
    bytes: subsetFont(fs.readFileSync(source), codePoints, { renames }),
  }));
}

function main() {
  if (process.argv.includes('--report')) {
    process.stdout.write(JSON.stringify(report()));
    return;
  }
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { file, source, bytes } of build()) {
    const target = path.join(root, file);
    if (check) {
      if (!fs.existsSync(target) || !fs.readFileSync(target).equals(bytes)) {
        console.error(`${file} is not the cut of ${path.relative(root, source)}`);
        stale += 1;
      }
      continue;
    }
    fs.writeFileSync(target, bytes);
    console.log(`${file}: ${bytes.length} bytes (from ${fs.statSync(source).size})`);
  }
  if (stale > 0) {
    console.error('Run node scripts/build-icon-subsets.js to cut them again.');
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { build };
