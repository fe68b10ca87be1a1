import { spawnSync } from 'child_process';
import os from 'os';
import path from 'path';

import appConfig, {
  buildServiceHost,
  type ConfigPurpose,
  configPurpose,
  refuseStandIn,
  updatesConfig,
} from './app.config';

/** The command lines of the checks' own exports, and of others. */
const EXPORT_WEB = ['export', '--platform', 'web', '--output-dir', 'dist/web'];
const BUNDLE_ANDROID = ['export', '--platform', 'android', '--output-dir', 'dist/android'];
const SCRATCH_EXPORT = ['export', '--output-dir', path.join(os.tmpdir(), 'corvana-size-x1')];

describe('what a config is made for', () => {
  it.each<[string, Record<string, string>, ConfigPurpose['kind']]>([
    ['expo start', { NODE_ENV: 'development' }, 'development'],
    ['expo config, prebuild, Jest', {}, 'development'],
    [
      'an EAS development build',
      { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' },
      'development',
    ],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, 'release'],
    [
      'an EAS production build',
      { EAS_BUILD_PROFILE: 'production', NODE_ENV: 'production' },
      'release',
    ],
    ['a build of any other profile', { EAS_BUILD_PROFILE: 'staging' }, 'release'],
    ['expo export, eas update', { NODE_ENV: 'production' }, 'release'],
    [
      'an EAS build that calls itself a test build',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      'release',
    ],
  ])('%s: %s', (_, env, kind) => {
    expect(configPurpose(env).kind).toBe(kind);
  });

  // The checks' mark counts only for an export into the checks' own folders.
  it.each<[string, Record<string, string>, string[], ConfigPurpose['kind']]>([
    [
      'npm run export:web',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      EXPORT_WEB,
      'test',
    ],
    [
      'npm run bundle:android',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      BUNDLE_ANDROID,
      'test',
    ],
    [
      "a bench's scratch export",
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      SCRATCH_EXPORT,
      'test',
    ],
    [
      'a development export of the checks',
      { NODE_ENV: 'development', EXPO_PUBLIC_TEST_BUILD: '1' },
      [...SCRATCH_EXPORT, '--dev'],
      'test',
    ],
    [
      'eas update with the mark left set',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['export', '--output-dir', 'dist'],
      'release',
    ],
    [
      'expo export with the mark left set',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['export', '--platform', 'all'],
      'release',
    ],
    [
      'the config eas update reads, with the mark left set',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['config', '--json'],
      'release',
    ],
    [
      'a native release build embedding its bundle',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['export:embed', '--platform', 'android'],
      'release',
    ],
    [
      'an export into a folder beside dist/web',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['export', '--output-dir', 'dist/web/x'],
      'release',
    ],
    [
      'expo export --dev',
      { NODE_ENV: 'development' },
      ['export', '--dev', '--output-dir', 'dist'],
      'developmentExport',
    ],
    [
      'expo start',
      { NODE_ENV: 'development', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['start'],
      'development',
    ],
  ])('%s: %s', (_, env, argv, kind) => {
    expect(configPurpose(env, argv, __dirname).kind).toBe(kind);
  });
});

describe('the service host of a build', () => {
  const development: ConfigPurpose = { kind: 'development' };
  const test: ConfigPurpose = { kind: 'test' };
  const developmentExport = configPurpose({ NODE_ENV: 'development' }, ['export', '--dev']);
  const production = configPurpose({ EAS_BUILD_PROFILE: 'production' });
  const preview = configPurpose({ EAS_BUILD_PROFILE: 'preview' });
  const exported = configPurpose({ NODE_ENV: 'production' });

  it.each([
    [development, undefined, 'corvana.example'],
    [development, 'corvana.example', 'corvana.example'],
    [test, undefined, 'corvana.example'],
    [developmentExport, undefined, 'corvana.example'],
    [preview, 'corvana.com', 'corvana.com'],
    [production, ' Corvana.COM ', 'corvana.com'],
    [exported, 'corvana.com', 'corvana.com'],
  ])('%j with %j → %s', (purpose, setting, host) => {
    expect(buildServiceHost(purpose, setting)).toBe(host);
  });

  it.each([
    [preview, undefined, 'A preview build', 'in the EAS environment "preview"'],
    [production, '', 'A production build', 'in the EAS environment "production"'],
    [production, 'CORVANA.example', 'A production build', 'in the EAS environment "production"'],
    [exported, undefined, 'An export or update', 'npm run update:production'],
  ])('%j refuses %j', (purpose, setting, what, where) => {
    expect(() => buildServiceHost(purpose, setting)).toThrow(
      `${what} needs the service's host: set EXPO_PUBLIC_SERVICE_HOST`,
    );
    expect(() => buildServiceHost(purpose, setting)).toThrow(where);
  });

  it('refuses a host that is no real name for every purpose', () => {
    for (const purpose of [development, test, preview, exported]) {
      expect(() => buildServiceHost(purpose, 'https://corvana.com')).toThrow(
        /only letters, digits, hyphens and dots/,
      );
      expect(() => buildServiceHost(purpose, 'corvana.test')).toThrow(/special-use name/);
    }
  });
});

describe('the development stand-in', () => {
  it.each<[string, Record<string, string>]>([
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }],
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production', NODE_ENV: 'production' }],
    ['expo export, eas update', { NODE_ENV: 'production' }],
  ])('%s refuses the stand-in setting', (_, env) => {
    expect(() => refuseStandIn(configPurpose(env), '192.168.1.20:8197')).toThrow(
      /cannot use the development stand-in: remove EXPO_PUBLIC_CORVANA_STAND_IN/,
    );
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['expo export --dev', { NODE_ENV: 'development' }, ['export', '--dev', '--platform', 'web']],
    [
      'expo export --dev into dist/web without the mark',
      { NODE_ENV: 'development' },
      ['export', '--dev', '--output-dir', 'dist/web'],
    ],
    [
      'an update with the mark left set',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
      ['export', '--output-dir', 'dist'],
    ],
  ])('%s refuses the stand-in setting: only a development server serves it', (_, env, argv) => {
    expect(() => refuseStandIn(configPurpose(env, argv, __dirname), '192.168.1.20:8197')).toThrow(
      /cannot use the development stand-in: remove EXPO_PUBLIC_CORVANA_STAND_IN from the environment/,
    );
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['expo start', { NODE_ENV: 'development' }, '192.168.1.20:8197'],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }, '127.0.0.1:8197'],
    [
      "the checks' own export",
      {
        NODE_ENV: 'production',
        EXPO_PUBLIC_TEST_BUILD: '1',
        argv: 'export --output-dir dist/android',
      },
      '1.2.3.4:1',
    ],
    ['a production build without it', { EAS_BUILD_PROFILE: 'production' }, undefined],
    ['a preview build with it blank', { EAS_BUILD_PROFILE: 'preview' }, ' '],
  ])('%s takes its setting', (_, { argv = 'start', ...env }, setting) => {
    expect(() =>
      refuseStandIn(configPurpose(env, argv.split(' '), __dirname), setting),
    ).not.toThrow();
  });
});

describe('updates', () => {
  it('are off without an EAS project id', () => {
    expect(updatesConfig(undefined)).toEqual({ updates: { enabled: false } });
  });

  it('come from EAS Update for the project, by the fingerprint', () => {
    expect(updatesConfig('0b7c-id')).toEqual({
      updates: { enabled: true, url: 'https://u.expo.dev/0b7c-id' },
      runtimeVersion: { policy: 'fingerprint' },
    });
  });

  it("follow the project id that eas init writes into app.json's extra", () => {
    const base = { name: 'Corvana', slug: 'corvana' };
    const linked = appConfig({
      projectRoot: '',
      staticConfigPath: null,
      packageJsonPath: null,
      config: { ...base, extra: { eas: { projectId: 'abc' } } },
    });
    expect(linked.updates?.url).toBe('https://u.expo.dev/abc');
    const unlinked = appConfig({
      projectRoot: '',
      staticConfigPath: null,
      packageJsonPath: null,
      config: { ...base, extra: { eas: {} } },
    });
    expect(unlinked.updates).toEqual({ enabled: false });
    expect(unlinked.runtimeVersion).toBeUndefined();
  });
});

describe('Expo CLI', () => {
  // Expo CLI loads app.config.ts and the host rule it imports in Node itself, without Jest's
  // transforms: this is what EAS runs before a build, and `eas update` before an update.
  const expo = (args: string[], env: Record<string, string>) => {
    const inherited: NodeJS.ProcessEnv = { ...process.env };
    for (const name of [
      'EAS_BUILD_PROFILE',
      'EXPO_PUBLIC_SERVICE_HOST',
      'EXPO_PUBLIC_TEST_BUILD',
      'NODE_ENV',
      '__EXPO_CONFIG_MODE',
    ]) {
      delete inherited[name];
    }
    return spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: path.resolve(__dirname),
      encoding: 'utf8',
      // A developer's .env files must not choose the host here.
      env: { ...inherited, ...env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
  };
  const config = (env: Record<string, string>) =>
    expo(['config', '--json', '--type', 'public'], env);
  // The config is read before anything is bundled: a refused export stops within a second.
  const exportWeb = (env: Record<string, string>) =>
    expo(
      ['export', '--platform', 'web', '--output-dir', path.join(os.tmpdir(), 'corvana-refused')],
      env,
    );

  it('fails a production build without a host, with the reason', () => {
    const run = config({ EAS_BUILD_PROFILE: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      "A production build needs the service's host: set EXPO_PUBLIC_SERVICE_HOST",
    );
  }, 30_000);

  it('fails an export without a host (what eas update without --environment runs)', () => {
    const run = exportWeb({});
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      "An export or update needs the service's host: set EXPO_PUBLIC_SERVICE_HOST",
    );
  }, 30_000);

  it.each<[string, Record<string, string>]>([
    [
      'the config an update reads',
      { __EXPO_CONFIG_MODE: 'production', EXPO_PUBLIC_TEST_BUILD: '1' },
    ],
  ])(
    "fails %s with the checks' mark left set and no host",
    (_, env) => {
      const run = config(env);
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain("An export or update needs the service's host");
    },
    30_000,
  );

  it("fails an export into an update's folder with the checks' mark left set and no host", () => {
    const run = expo(
      ['export', '--platform', 'web', '--output-dir', path.join(__dirname, 'dist', 'refused')],
      { EXPO_PUBLIC_TEST_BUILD: '1' },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain("An export or update needs the service's host");
  }, 30_000);

  it("fails a development export with the stand-in's setting", () => {
    const run = expo(
      [
        'export',
        '--dev',
        '--platform',
        'web',
        '--output-dir',
        path.join(__dirname, 'dist', 'refused'),
      ],
      { EXPO_PUBLIC_CORVANA_STAND_IN: '192.168.1.20:8197' },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      'An export of a development bundle cannot use the development stand-in',
    );
  }, 30_000);

  it('fails an export whose host is no real name', () => {
    const run = exportWeb({ EXPO_PUBLIC_SERVICE_HOST: 'corvana.com.evil.test' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      'EXPO_PUBLIC_SERVICE_HOST "corvana.com.evil.test" is under "test"',
    );
  }, 30_000);

  it.each<[string, Record<string, string>]>([
    ['a development run', {}],
    // An update with --environment: EAS hands over its environment's variables.
    [
      'an update with its environment',
      { __EXPO_CONFIG_MODE: 'production', EXPO_PUBLIC_SERVICE_HOST: 'corvana.com' },
    ],
    [
      'a production build with a host',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_HOST: 'corvana.com' },
    ],
  ])(
    'resolves %s, updates off while the project is not linked',
    (_, env) => {
      const run = config(env);
      expect(run.stderr).not.toContain('needs the service');
      expect(run.status).toBe(0);
      const resolved = JSON.parse(run.stdout) as { updates?: unknown; experiments?: unknown };
      expect(resolved.updates).toEqual({ enabled: false });
      expect(resolved.experiments).toEqual({ typedRoutes: true });
    },
    30_000,
  );
});
