import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envFileValue, wantsStandIn } = require('./dev-server') as {
  envFileValue: (text: string, name: string) => string | undefined;
  wantsStandIn: (env: Record<string, string | undefined>, folder: string) => boolean;
};

describe('whether the development commands start the stand-in', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dev-server-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['nothing set', {}, {}, true],
    ['a host in the environment', { EXPO_PUBLIC_SERVICE_HOST: 'corvana.com' }, {}, false],
    ['a blank host in the environment', { EXPO_PUBLIC_SERVICE_HOST: ' ' }, {}, true],
    ['a host in .env.local', {}, { '.env.local': 'EXPO_PUBLIC_SERVICE_HOST=corvana.com\n' }, false],
    [
      'a host in .env that the environment blanks',
      { EXPO_PUBLIC_SERVICE_HOST: '' },
      { '.env': 'EXPO_PUBLIC_SERVICE_HOST=corvana.com' },
      true,
    ],
    [
      'a stand-in of your own',
      {},
      { '.env.development.local': 'export EXPO_PUBLIC_CORVANA_STAND_IN="10.0.0.5:9000"' },
      false,
    ],
  ])('%s: %s', (_, env, files, expected) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    expect(wantsStandIn(env, folder)).toBe(expected);
  });

  it('reads a dotenv line as Expo does: the last one, quotes off, comments apart', () => {
    const text =
      "# EXPO_PUBLIC_SERVICE_HOST=old.com\nEXPO_PUBLIC_SERVICE_HOST=a.com\nEXPO_PUBLIC_SERVICE_HOST='b.com'\n";
    expect(envFileValue(text, 'EXPO_PUBLIC_SERVICE_HOST')).toBe('b.com');
    expect(envFileValue('OTHER=1', 'EXPO_PUBLIC_SERVICE_HOST')).toBeUndefined();
  });
});
