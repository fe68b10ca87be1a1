#!/usr/bin/env node
/**
 * Copies the font files the app ships whole, and the licences of its fonts, from the installed
 * font packages into assets/fonts/ (the icon fonts are cut by scripts/build-icon-subsets.js). Run it after a version bump of @expo-google-fonts/dm-sans or
 * @fortawesome/fontawesome-free; with --check it only tells whether the committed copies still
 * equal the package files (exit 1 when they do not).
 */
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const fontsFolder = path.join(root, 'assets', 'fonts');

function packageFile(packageName, file) {
  return path.join(path.dirname(require.resolve(`${packageName}/package.json`)), file);
}

/** Committed file name → the package file it is a copy of. */
const COPIES = {
  'DMSans-Regular.ttf': packageFile(
    '@expo-google-fonts/dm-sans',
    '400Regular/DMSans_400Regular.ttf',
  ),
  'DMSans-Medium.ttf': packageFile('@expo-google-fonts/dm-sans', '500Medium/DMSans_500Medium.ttf'),
  'DMSans-Bold.ttf': packageFile('@expo-google-fonts/dm-sans', '700Bold/DMSans_700Bold.ttf'),
  'LICENSE-DMSans.txt': packageFile('@expo-google-fonts/dm-sans', 'LICENSE_FONT'),
  'LICENSE-FontAwesome.txt': packageFile('@fortawesome/fontawesome-free', 'LICENSE.txt'),
};

function main() {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [name, source] of Object.entries(COPIES)) {
    const target = path.join(fontsFolder, name);
    const wanted = fs.readFileSync(source);
    if (check) {
      if (!fs.existsSync(target) || !fs.readFileSync(target).equals(wanted)) {
        console.error(`assets/fonts/${name} differs from ${path.relative(root, source)}`);
        stale += 1;
      }
      continue;
    }
    fs.mkdirSync(fontsFolder, { recursive: true });
    fs.writeFileSync(target, wanted);
    console.log(`assets/fonts/${name} (${wanted.length} bytes)`);
  }
  if (stale > 0) {
    console.error('Run node scripts/copy-fonts.js to copy them again.');
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { COPIES };
