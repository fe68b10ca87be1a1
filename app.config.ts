/**
 * The app's config: app.json, plus what depends on the build.
 *
 * - The service host. A build talks to the host EXPO_PUBLIC_SERVICE_HOST names, which EAS takes
 *   from the environment its build profile names (eas.json). Preview and production builds and
 *   every export (updates among them) can reach users, so they refuse to be made without a host
 *   or with the reserved default; development and the checks' own exports keep the default.
 * - Updates over the air. With the EAS project id in app.json (written by `eas init`), a build
 *   asks EAS Update for the JavaScript of its channel (one per build profile, in eas.json) and
 *   runtime version; without it, updates are off and a build runs the JavaScript it carries.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { DEFAULT_SERVICE_HOST, serviceHostFrom } from './src/service/serviceHost.ts';

/**
 * What a config is made for, read from the signals Expo CLI and EAS give: EAS Build names its
 * profile in EAS_BUILD_PROFILE; `expo export` (which `eas update` runs, and a native release
 * build runs to embed its bundle) sets NODE_ENV to "production", `expo start` to "development".
 */
export type ConfigPurpose =
  | { kind: 'development' }
  /** An export for the app's own checks, which fake the service at the reserved host. */
  | { kind: 'test' }
  /** A build or an update that can reach users; `what` names it in messages. */
  | { kind: 'release'; what: string; environment: string | undefined };

export function configPurpose(env: Record<string, string | undefined>): ConfigPurpose {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') {
    return profile === 'development'
      ? { kind: 'development' }
      : { kind: 'release', what: `A ${profile} build`, environment: profile };
  }
  if (env.NODE_ENV !== 'production') return { kind: 'development' };
  if (env.EXPO_PUBLIC_TEST_BUILD === '1') return { kind: 'test' };
  return { kind: 'release', what: 'An export or update', environment: undefined };
}

/** The service host a config for `purpose` is made with; throws when it may not be made. */
export function buildServiceHost(purpose: ConfigPurpose, setting: string | undefined): string {
  const host = serviceHostFrom(setting);
  if (purpose.kind !== 'release' || host !== DEFAULT_SERVICE_HOST) return host;
  const where =
    purpose.environment === undefined
      ? 'in the shell, or take it from an EAS environment (npm run update:production, ' +
        "eas update --environment production); the checks' own exports set " +
        'EXPO_PUBLIC_TEST_BUILD=1'
      : `in the EAS environment "${purpose.environment}"`;
  throw new Error(
    `${purpose.what} needs the service's host: set EXPO_PUBLIC_SERVICE_HOST (a bare host ` +
      `name such as corvana.com) ${where}; ${DEFAULT_SERVICE_HOST} reaches nobody.`,
  );
}

/**
 * Refuses a build or an update that can reach users when it is made with the development
 * stand-in's setting: only a development build may talk to the stand-in (a release bundle
 * leaves it out whatever the setting, src/service/standIn.ts), so naming it there is a mistake.
 * The checks' own exports keep it, to prove that the bundle leaves it out.
 */
export function refuseStandIn(purpose: ConfigPurpose, setting: string | undefined): void {
  if (purpose.kind !== 'release' || (setting ?? '').trim() === '') return;
  const where =
    purpose.environment === undefined
      ? 'from the environment'
      : `from the EAS environment "${purpose.environment}"`;
  throw new Error(
    `${purpose.what} cannot use the development stand-in: remove EXPO_PUBLIC_CORVANA_STAND_IN ${where}.`,
  );
}

/** The EAS project id that `eas init` writes into app.json, when the project is linked. */
function easProjectId(config: Partial<ExpoConfig>): string | undefined {
  const eas: unknown = config.extra?.eas;
  if (typeof eas !== 'object' || eas === null || !('projectId' in eas)) return undefined;
  const { projectId } = eas;
  return typeof projectId === 'string' && projectId !== '' ? projectId : undefined;
}

/** Updates settings: EAS Update by the project id, or none at all. */
export function updatesConfig(
  projectId: string | undefined,
): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  if (projectId === undefined) return { updates: { enabled: false } };
  return {
    updates: { enabled: true, url: `https://u.expo.dev/${projectId}` },
    // An update reaches only builds whose native side it was made for: the fingerprint changes
    // with every native dependency, config plugin and native setting.
    runtimeVersion: { policy: 'fingerprint' },
  };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const purpose = configPurpose(process.env);
  buildServiceHost(purpose, process.env.EXPO_PUBLIC_SERVICE_HOST);
  refuseStandIn(purpose, process.env.EXPO_PUBLIC_CORVANA_STAND_IN);
  const { name, slug } = config;
  if (name === undefined || slug === undefined) {
    throw new Error("app.json must give the app's name and slug");
  }
  return { ...config, name, slug, ...updatesConfig(easProjectId(config)) };
}
