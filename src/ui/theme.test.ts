import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');

/** Component files: every screen, control and route, but not tests. */
function componentFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return componentFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const COLOUR_LITERAL = /['"`](#[0-9a-f]{3,8}|rgba?\([^)]*\))['"`]/gi;

it('keeps every colour the screens and controls draw in the theme', () => {
  const files = [
    ...componentFiles(path.join(SRC, 'screens')),
    ...componentFiles(path.join(SRC, 'routes')),
    ...componentFiles(path.join(SRC, 'ui')).filter((file) => !file.endsWith('theme.ts')),
    // The Web App screen's own files; the notice badge is markup of the page, not a component.
    ...componentFiles(path.join(SRC, 'webapp')).filter((file) => /WebApp[^/]*\.tsx$/.test(file)),
  ];
  expect(files.length).toBeGreaterThan(20);
  const found = files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(COLOUR_LITERAL)].map(
      (match) => `${path.relative(SRC, file)}: ${match[1]}`,
    ),
  );
  expect(found).toEqual([]);
});
