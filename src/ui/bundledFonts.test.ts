import fs from 'fs';
import path from 'path';

const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const nativeTabsFile = (file: string) =>
  path.join(routerDir, 'build', 'native-tabs', 'utils', file);

// Every expo-router layout (Stack and Tabs too) imports the NativeTabs trigger code, whose
// Android converter for `md` icons draws them with the Material Symbols font (976 KB) of
// expo-symbols. expo-router loads expo-symbols only when it is installed, so the app keeps that
// font out of its Android bundle by not installing it.
it("reaches Material Symbols only through expo-router's optional expo-symbols", () => {
  const converter = fs.readFileSync(nativeTabsFile('materialIconConverter.android.js'), 'utf8');
  expect(converter).toContain('require("../../optional-libraries/expo-symbols")');
  expect(converter).not.toMatch(/require\("expo-symbols"\)|\.(ttf|otf)\b/);
  const optional = fs.readFileSync(
    path.join(routerDir, 'build', 'optional-libraries', 'expo-symbols.js'),
    'utf8',
  );
  expect(optional).toMatch(/try \{\s*expoSymbols = require\('expo-symbols'\);\s*\} catch/);
});

it('leaves expo-symbols uninstalled, so nothing can bundle Material Symbols', () => {
  expect(() => require.resolve('expo-symbols', { paths: [routerDir] })).toThrow();
  expect(() => require.resolve('expo-symbols')).toThrow();
});
