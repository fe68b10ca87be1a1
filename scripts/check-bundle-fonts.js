#!/usr/bin/env node
/**
 * Checks that an export carries exactly the fonts the app draws: `node
 * scripts/check-bundle-fonts.js dist/android` after `expo export`. An extra font (a whole icon
 * set pulled in by a package root import, or expo-router's Material Symbols through
 * expo-symbols) costs hundreds of kilobytes on every phone; a missing one draws empty boxes.
 * Fonts are told apart by their bytes, so a renamed copy is still recognised. Exits 1 and names
 * every extra or missing font when the export differs.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * The font files the app draws: the families it registers at start-up (src/ui/fonts.ts) and the
 * cut of Material Icons, which its icon set registers itself (src/ui/icons.tsx).
 */
const DRAWN_FONTS = [
  'assets/fonts/DMSans-Bold.ttf',
  'assets/fonts/DMSans-Medium.ttf',
  'assets/fonts/DMSans-Regular.ttf',
  'assets/fonts/solid-icons.ttf',
  'assets/fonts/custom-icons/customicons.ttf',
  'assets/fonts/material-icons.ttf',
];

const digestOf = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * The fonts of an export that are not among `drawnFonts` (paths in the export, with their size)
 * and the drawn fonts the export lacks (paths relative to the project).
 */
function bundledFontProblems(exportDir, drawnFonts = DRAWN_FONTS, projectRoot = root) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const bundled = Object.values(metadata.fileMetadata).flatMap((platform) =>
    platform.assets.filter((asset) => FONT_EXTENSIONS.has(asset.ext)),
  );
  const bundledDigests = new Map(
    bundled.map((asset) => [digestOf(path.join(exportDir, asset.path)), asset.path]),
  );
  const drawnDigests = new Map(
    drawnFonts.map((font) => [digestOf(path.join(projectRoot, font)), font]),
  );
  const unexpected = [...bundledDigests]
    .filter(([digest]) => !drawnDigests.has(digest))
    .map(([, file]) => ({ file, bytes: fs.statSync(path.join(exportDir, file)).size }));
  const missing = [...drawnDigests]
    .filter(([digest]) => !bundledDigests.has(digest))
    .map(([, font]) => font);
  return { unexpected, missing };
}

if (require.main === module) {
  const exportDir = path.resolve(process.argv[2] ?? 'dist/android');
  const { unexpected, missing } = bundledFontProblems(exportDir);
  for (const { file, bytes } of unexpected) {
    console.error(`${file}: a font the app never draws (${bytes} bytes)`);
  }
  for (const font of missing) console.error(`${font}: drawn by the app but not in the export`);
  if (unexpected.length > 0 || missing.length > 0) process.exit(1);
  console.log(
    `${path.relative(root, exportDir)} carries exactly the app's ${DRAWN_FONTS.length} fonts`,
  );
}

module.exports = { DRAWN_FONTS, bundledFontProblems };
