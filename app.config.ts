/**
 * The app's config: app.json, plus what depends on the build.
 *
 * - The service host. A build talks to the host EXPO_PUBLIC_SERVICE_HOST names, which EAS takes
 *   from the environment its build profile names (eas.json). Preview and production builds go to
 *   users, so they refuse to be made without a host or with the reserved default; development
 *   and the checks keep the default.
 * - Updates over the air. With the EAS project id in app.json (written by `eas init`), a build
 *   asks EAS Update for the JavaScript of its channel (one per build profile, in eas.json) and
 *   runtime version; without it, updates are off and a build runs the JavaScript it carries.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { DEFAULT_SERVICE_HOST, serviceHostFrom } from './src/service/serviceHost.ts';

/** The build profiles whose builds reach users. */
const RELEASE_PROFILES = ['preview', 'production'];

/** The service host a build of `profile` is made for; throws when it may not be made. */
export function buildServiceHost(profile: string | undefined, setting: string | undefined): string {
  const host = serviceHostFrom(setting);
  if (
    profile !== undefined &&
    RELEASE_PROFILES.includes(profile) &&
    host === DEFAULT_SERVICE_HOST
  ) {
    throw new Error(
      `A ${profile} build needs the service's host: set EXPO_PUBLIC_SERVICE_HOST (a bare host ` +
        `name such as corvana.com) in the EAS environment "${profile}"; ${DEFAULT_SERVICE_HOST} ` +
        'reaches nobody.',
    );
  }
  return host;
}

/**
 * Refuses a preview or production build made with the development stand-in's setting: only a
 * development build may talk to the stand-in (a release bundle leaves it out whatever the
 * setting, src/service/standIn.ts), and a release profile that names it is a mistake.
 */
export function refuseStandIn(profile: string | undefined, setting: string | undefined): void {
  if (profile === undefined || !RELEASE_PROFILES.includes(profile)) return;
  if ((setting ?? '').trim() === '') return;
  throw new Error(
    `A ${profile} build cannot use the development stand-in: remove EXPO_PUBLIC_CORVANA_STAND_IN ` +
      `from the EAS environment "${profile}".`,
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
  buildServiceHost(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_SERVICE_HOST);
  refuseStandIn(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_CORVANA_STAND_IN);
  const { name, slug } = config;
  if (name === undefined || slug === undefined) {
    throw new Error("app.json must give the app's name and slug");
  }
  return { ...config, name, slug, ...updatesConfig(easProjectId(config)) };
}
