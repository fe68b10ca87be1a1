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
import os from 'node:os';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { DEFAULT_SERVICE_HOST, serviceHostFrom } from './src/service/serviceHost.ts';

/**
 * What a config is made for, read from the signals Expo CLI and EAS give: EAS Build names its
 * profile in EAS_BUILD_PROFILE; `expo export` (which `eas update` runs, and a native release
 * build runs to embed its bundle) sets NODE_ENV to "production", `expo start` and
 * `expo export --dev` to "development"; the command line says which command reads the config.
 */
export type ConfigPurpose =
  | { kind: 'development' }
  /** An export for the app's own checks, which fake the service at the reserved host. */
  | { kind: 'test' }
  /** An export of a development bundle (`expo export --dev`): no development server. */
  | { kind: 'developmentExport'; what: string }
  /** A build or an update that can reach users; `what` names it in messages. */
  | { kind: 'release'; what: string; environment: string | undefined };

/** The Expo CLI command that reads the config, and the folder an export writes to. */
function commandOf(argv: readonly string[]): {
  command: string | undefined;
  output: string | undefined;
} {
  const command = argv.find((argument) => !argument.startsWith('-'));
  const at = argv.indexOf('--output-dir');
  const joined = argv.find((argument) => argument.startsWith('--output-dir='));
  const output = at !== -1 ? argv[at + 1] : joined?.slice('--output-dir='.length);
  return { command, output };
}

/**
 * Whether an export writes where the app's own checks put theirs: the web preview's and the
 * Android bundle's folders, or a scratch folder of the system's temporary folder. `eas update`
 * exports to "dist", and a hand-made export anywhere else is no check either.
 */
function isChecksOutput(output: string | undefined, cwd: string): boolean {
  if (output === undefined) return false;
  const folder = path.resolve(cwd, output);
  const checks = ['dist/web', 'dist/android'].map((name) => path.resolve(cwd, name));
  return checks.includes(folder) || path.dirname(folder) === path.resolve(os.tmpdir());
}

/**
 * The checks' mark, EXPO_PUBLIC_TEST_BUILD=1, counts only for an export into the checks'
 * folders: left in a shell or an .env file, it lets no update or other export pass with the
 * reserved host.
 */
export function configPurpose(
  env: Record<string, string | undefined>,
  argv: readonly string[] = process.argv.slice(2),
  cwd: string = process.cwd(),
): ConfigPurpose {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') {
    return profile === 'development'
      ? { kind: 'development' }
      : { kind: 'release', what: `A ${profile} build`, environment: profile };
  }
  const { command, output } = commandOf(argv);
  const exporting = command === 'export' || command === 'export:embed';
  if (exporting && env.EXPO_PUBLIC_TEST_BUILD === '1' && isChecksOutput(output, cwd)) {
    return { kind: 'test' };
  }
  if (env.NODE_ENV !== 'production') {
    return exporting
      ? { kind: 'developmentExport', what: 'An export of a development bundle' }
      : { kind: 'development' };
  }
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
 * Refuses every build and export that is no development server's when it is made with the
 * development stand-in's setting: only a development server's bundle may talk to the stand-in
 * (a release bundle leaves it out whatever the setting, src/service/standIn.ts), and an
 * exported development bundle would carry its address and its exceptions to wherever it is
 * sent. The checks' own exports keep it, to prove that the bundle leaves it out.
 */
export function refuseStandIn(purpose: ConfigPurpose, setting: string | undefined): void {
  if (purpose.kind === 'development' || purpose.kind === 'test') return;
  if ((setting ?? '').trim() === '') return;
  const where =
    purpose.kind === 'release' && purpose.environment !== undefined
      ? `from the EAS environment "${purpose.environment}"`
      : 'from the environment';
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
