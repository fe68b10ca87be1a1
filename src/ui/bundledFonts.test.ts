import fs from 'fs';
import os from 'os';
import path from 'path';

// `npm run bundle:android` runs this check on the real export; these tests keep the check honest.
const { DRAWN_FONTS, bundledFontProblems } = jest.requireActual<{
  DRAWN_FONTS: string[];
  bundledFontProblems: (
    exportDir: string,
    drawnFonts?: string[],
  ) => { unexpected: { file: string; bytes: number }[]; missing: string[] };
}>('../../scripts/check-bundle-fonts.js');

const root = path.resolve(__dirname, '..', '..');
const routerDir = path.dirname(require.resolve('expo-router/package.json'));

describe('the fonts the Android export must carry', () => {
  it('are the files the app registers and the Material Icons set draws, nothing else', () => {
    const fontFilesOf = (module: string) =>
      [
        ...fs
          .readFileSync(path.join(__dirname, module), 'utf8')
          .matchAll(/require\('(\.\.\/\.\.\/assets\/fonts\/[^']+)'\)/g),
      ].map(([, file]) => path.relative(root, path.resolve(__dirname, file!)));
    const registered = fontFilesOf('fonts.ts');
    expect(registered).toHaveLength(5);
    expect(fontFilesOf('icons.tsx')).toEqual(['assets/fonts/material-icons.ttf']);
    expect([...DRAWN_FONTS].sort()).toEqual([...registered, ...fontFilesOf('icons.tsx')].sort());
  });

  // Every expo-router layout imports the NativeTabs code, whose Android converter for `md` icons
  // draws them with the Material Symbols font (976 KB) of expo-symbols. expo-router loads that
  // package only when it is installed.
  it('leave out Material Symbols while expo-symbols stays uninstalled', () => {
    expect(() => require.resolve('expo-symbols', { paths: [routerDir] })).toThrow();
    expect(() => require.resolve('expo-symbols')).toThrow();
  });
});

describe('the export check', () => {
  let exportDir: string;

  /** An export whose only assets are the given font files, stored under hashed names. */
  function exportWith(fonts: string[]) {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-export-'));
    fs.mkdirSync(path.join(exportDir, 'assets'));
    const assets = fonts.map((font, index) => {
      fs.copyFileSync(font, path.join(exportDir, 'assets', `a${index}`));
      return { path: `assets/a${index}`, ext: path.extname(font).slice(1) };
    });
    assets.push({ path: 'assets/icon', ext: 'png' });
    fs.writeFileSync(path.join(exportDir, 'assets', 'icon'), 'not a font');
    fs.writeFileSync(
      path.join(exportDir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: 'entry.hbc', assets } } }),
    );
    return exportDir;
  }

  afterEach(() => fs.rmSync(exportDir, { recursive: true, force: true }));

  const drawn = DRAWN_FONTS.map((font) => path.join(root, font));
  const ionicons = path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
  );

  it('passes an export with exactly the drawn fonts', () => {
    expect(bundledFontProblems(exportWith(drawn))).toEqual({ unexpected: [], missing: [] });
  });

  it('names a font the app never draws, with its size, and each drawn font left out', () => {
    const [, ...rest] = drawn;
    const problems = bundledFontProblems(exportWith([...rest, ionicons]));
    expect(problems).toEqual({
      unexpected: [{ file: `assets/a${rest.length}`, bytes: fs.statSync(ionicons).size }],
      missing: [DRAWN_FONTS[0]],
    });
  });
});
