import { spawnSync } from 'child_process';
import path from 'path';

import appConfig, { buildServiceHost, refuseStandIn, updatesConfig } from './app.config';

describe('the service host of a build', () => {
  it.each([
    [undefined, undefined, 'corvana.example'],
    ['development', undefined, 'corvana.example'],
    ['development', 'corvana.example', 'corvana.example'],
    ['preview', 'corvana.com', 'corvana.com'],
    ['production', ' Corvana.COM ', 'corvana.com'],
  ])('profile %j with %j → %s', (profile, setting, host) => {
    expect(buildServiceHost(profile, setting)).toBe(host);
  });

  it.each([
    ['preview', undefined],
    ['production', ''],
    ['production', 'corvana.example'],
    ['production', 'CORVANA.example'],
  ])('a %s build refuses %j', (profile, setting) => {
    expect(() => buildServiceHost(profile, setting)).toThrow(
      new RegExp(`A ${profile} build needs the service's host: set EXPO_PUBLIC_SERVICE_HOST`),
    );
  });

  it('refuses a host that is no bare host name in every profile', () => {
    for (const profile of [undefined, 'development', 'production']) {
      expect(() => buildServiceHost(profile, 'https://corvana.com')).toThrow(
        /must be a bare host name/,
      );
    }
  });
});

describe('the development stand-in', () => {
  it.each([
    ['preview', '192.168.1.20:8197'],
    ['production', '127.0.0.1:8197'],
  ])('a %s build refuses the stand-in setting %j', (profile, setting) => {
    expect(() => refuseStandIn(profile, setting)).toThrow(
      new RegExp(`A ${profile} build cannot use the development stand-in`),
    );
  });

  it.each([
    [undefined, '127.0.0.1:8197'],
    ['development', '192.168.1.20:8197'],
    ['production', undefined],
    ['preview', ' '],
  ])('a build of profile %j takes the setting %j', (profile, setting) => {
    expect(() => refuseStandIn(profile, setting)).not.toThrow();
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

describe('npx expo config', () => {
  // Expo CLI loads app.config.ts and the host rule it imports in Node itself, without Jest's
  // transforms: this is what EAS runs before a build.
  const expoConfig = (env: Record<string, string>) => {
    const inherited: NodeJS.ProcessEnv = { ...process.env };
    delete inherited.EAS_BUILD_PROFILE;
    delete inherited.EXPO_PUBLIC_SERVICE_HOST;
    return spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
      {
        cwd: path.resolve(__dirname),
        encoding: 'utf8',
        // A developer's .env files must not choose the host here.
        env: { ...inherited, ...env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', CI: '1' },
      },
    );
  };

  it('fails a production build without a host, with the reason', () => {
    const run = expoConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      "A production build needs the service's host: set EXPO_PUBLIC_SERVICE_HOST",
    );
  }, 30_000);

  it('resolves a production build with a host, updates off while the project is not linked', () => {
    const run = expoConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_SERVICE_HOST: 'corvana.com',
    });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as { updates?: unknown; experiments?: unknown };
    expect(config.updates).toEqual({ enabled: false });
    expect(config.experiments).toEqual({ typedRoutes: true });
  }, 30_000);
});
