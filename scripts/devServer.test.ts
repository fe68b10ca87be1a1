import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envFileValue, expoPort, previewOrigins, wantsStandIn } = require('./dev-server') as {
  envFileValue: (text: string, name: string) => string | undefined;
  expoPort: (args: string[], env: Record<string, string | undefined>) => number;
  previewOrigins: (port: number, hosts: string[]) => string[];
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

describe("the preview's origins, which alone may call the stand-in", () => {
  it.each([
    [['start', '--web'], {}, 8081],
    [['start', '--port', '9100'], {}, 9100],
    [['start', '--port=9101', '--web'], {}, 9101],
    [['start', '-p', '9102'], {}, 9102],
    [['start'], { RCT_METRO_PORT: '9103' }, 9103],
    [['start', '--port', '--web'], {}, 8081],
  ])('expo %j with %j serves the preview on %d', (args, env, port) => {
    expect(expoPort(args, env)).toBe(port);
  });

  it('are the preview on this computer, and at the network address when there is one', () => {
    expect(previewOrigins(8081, [])).toEqual(['http://127.0.0.1:8081', 'http://localhost:8081']);
    expect(previewOrigins(9100, ['192.168.1.20'])).toEqual([
      'http://127.0.0.1:9100',
      'http://localhost:9100',
      'http://192.168.1.20:9100',
    ]);
  });
});

it("scripts/start.sh runs `npm start`'s command itself, so that its pid stops the server", () => {
  const start = readFileSync(join(__dirname, 'start.sh'), 'utf8');
  const { scripts } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(start).toContain(`\nexec ${scripts.start} "$@"\n`);
});
