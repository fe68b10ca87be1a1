#!/usr/bin/env node
/**
 * Generates the Android and iOS projects from app.json with `expo prebuild` in a temporary copy
 * of the app (never in the repo) and checks what a reviewer of a store submission would:
 *
 *   Android  package name and version, launcher icons for every density (legacy, round,
 *            adaptive foreground and monochrome), the "corvana" link's intent filter, the
 *            permissions a release build asks for (INTERNET and the network state), no
 *            cleartext traffic in the release manifest, the secure store's backup rules, the
 *            splash screen, the dark interface style, none of the native libraries the app
 *            leaves unlinked, the app's languages in the phone's language setting
 *   iOS      bundle identifier and version, the "corvana" URL scheme, App Transport Security
 *            not opened up, the export-compliance flag, the app icon, no usage text for a
 *            facility the app does not use, the app's languages
 *   Updates  without an EAS project id, updates are off on both platforms and nothing asks EAS
 *            Update; with one (a placeholder written into the copy's app.json), both ask
 *            EAS Update at the project's URL for the runtime version of the build's fingerprint;
 *            every build profile in eas.json names its EAS environment and update channel
 *
 * Prebuild takes its bare template from the `expo` package itself (expo/template.tgz, the
 * expo-template-bare-minimum of the installed SDK), so the check needs no network and never
 * depends on what the registry serves as latest. A release build's manifest is the app's own
 * manifest merged with those of the native libraries it links; the libraries' manifests are
 * read from node_modules, as autolinking finds them. Android's Gradle merge also takes in
 * manifests of libraries fetched from Maven at build time, which cannot be read here.
 *
 *   node scripts/check-native-projects.js          check, then remove the temporary copy
 *   node scripts/check-native-projects.js --keep   check and keep the copy (its path is printed)
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const root = path.resolve(__dirname, '..');
const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
const fromExpo = (request) => require(require.resolve(request, { paths: [expoDir] }));
const { AndroidConfig, IOSConfig, XML } = fromExpo('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', {
    paths: [
      path.dirname(require.resolve('@expo/config-plugins/package.json', { paths: [expoDir] })),
    ],
  }),
).default;

const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
// The languages the app speaks, from the module the app reads them from.
const { APP_LOCALES } = require('../src/i18n/appLocale.ts');

const PACKAGE = 'app.corvana.mobile';
const SCHEME = 'corvana';
// expo-updates and the Web App tab's online check read the network state.
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];
const BUILD_PROFILES = ['development', 'preview', 'production'];
/** Installed as peers of expo-router and left out of autolinking in package.json. */
const UNUSED_NATIVE_LIBRARIES = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];
const PLACEHOLDER_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
const UPDATES_META = {
  enabled: 'expo.modules.updates.ENABLED',
  url: 'expo.modules.updates.EXPO_UPDATE_URL',
  runtimeVersion: 'expo.modules.updates.EXPO_RUNTIME_VERSION',
};
// A fingerprint runtime version is worked out while the native project builds; until then the
// config plugins write this marker in its place.
const FINGERPRINT_MARKER = 'file:fingerprint';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BACKUP_RULES = '@xml/secure_store_backup_rules';
const EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

/** Top-level entries of the repo that are not part of the app's source. */
const NOT_COPIED = new Set([
  '.git',
  '.expo',
  'android',
  'ios',
  'node_modules',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
]);

function copyProject(target) {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The files of a .tgz as name → bytes (plain ustar, as npm packs). */
function readTarball(file) {
  const tar = zlib.gunzipSync(fs.readFileSync(file));
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length; ) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    if (!name) break;
    const size = parseInt(tar.toString('latin1', at + 124, at + 136).trim() || '0', 8);
    files.set(name, tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The bare template that ships inside the installed `expo`, checked to be of its SDK. */
function bareTemplate() {
  const file = path.join(expoDir, 'template.tgz');
  const manifest = readTarball(file).get('package/package.json');
  if (!manifest) throw new Error(`${file} holds no package/package.json`);
  const template = JSON.parse(manifest.toString('utf8'));
  const sdk = require(path.join(expoDir, 'package.json')).version;
  if (
    template.name !== 'expo-template-bare-minimum' ||
    template.version.split('.')[0] !== sdk.split('.')[0]
  ) {
    throw new Error(
      `${file} is ${template.name}@${template.version}, not the template of SDK ${sdk}`,
    );
  }
  return { file, version: template.version, sdk };
}

/** Runs a Node script in `cwd`, offline; yields its output, throws with it on failure. */
function run(command, args, cwd) {
  const result = spawnSync(process.execPath, [command, ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`${path.basename(command)} ${args[0]} failed:\n${output || result.error}`);
  }
  return { stdout: result.stdout, stderr: result.stderr.trim() };
}

/** Width, height and (for PNG) colour type of a PNG or WebP file, from its header. */
function imageSize(file) {
  const bytes = fs.readFileSync(file);
  if (bytes.toString('latin1', 1, 4) === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') {
      return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    }
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ') {
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    }
  }
  throw new Error(`${file} is neither PNG nor WebP`);
}

const attributes = (node) => node?.$ ?? {};
const children = (node, name) => node?.[name] ?? [];

/** A check's outcome: null when it holds, else what is wrong. */
const results = [];
function check(name, test) {
  let problem;
  try {
    problem = test();
  } catch (error) {
    problem = error.message;
  }
  results.push({ name, problem: problem || null });
}

/** The uses-permission names a manifest asks for, and those it strikes from the merge. */
function permissionsOf(manifest) {
  const entries = [
    ...children(manifest.manifest, 'uses-permission'),
    ...children(manifest.manifest, 'uses-permission-sdk-23'),
  ].map(attributes);
  return {
    asked: entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']),
    removed: entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
  };
}

/** Every native Android library the app links: name → source folder, plus React Native's own. */
function linkedAndroidLibraries(project) {
  const autolinking = path.join(expoDir, 'bin', 'autolinking');
  const expoModules = JSON.parse(
    run(autolinking, ['resolve', '--platform', 'android', '--json'], project).stdout,
  );
  const reactNative = JSON.parse(
    run(autolinking, ['react-native-config', '--platform', 'android', '--json'], project).stdout,
  );
  const libraries = new Map();
  for (const module of expoModules.modules) {
    for (const { name, sourceDir } of module.projects) libraries.set(name, sourceDir);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  libraries.set('react-native', path.join(reactNative.reactNativePath, 'ReactAndroid'));
  return libraries;
}

/** The manifests of a library that a release build merges (main and release source sets). */
function releaseManifestsOf(sourceDir) {
  return ['main', 'release']
    .map((set) => path.join(sourceDir, 'src', set, 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

async function checkAndroid(project) {
  // Files of the generated projects are named from the copy's root, library files from the repo's.
  const where = (file) => path.relative(file.startsWith(project + path.sep) ? project : root, file);
  const android = path.join(project, 'android');
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const manifestPath = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = attributes(AndroidConfig.Manifest.getMainApplication(manifest));
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const readXml = (file) => XML.readXMLAsync({ path: file });

  check(`package name and namespace are ${PACKAGE}`, () => {
    const ids = [...gradle.matchAll(/^\s*(applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
    const found = ids.map(([, key, value]) => `${key} ${value}`).sort();
    const wanted = [`applicationId ${PACKAGE}`, `namespace ${PACKAGE}`];
    return (
      JSON.stringify(found) !== JSON.stringify(wanted) && `build.gradle has ${found.join(', ')}`
    );
  });

  check(`versionName is app.json's version (${app.version})`, () => {
    const versionName = /^\s*versionName\s+"([^"]+)"/m.exec(gradle)?.[1];
    return versionName !== app.version && `versionName is ${versionName}`;
  });

  check('launcher icons for every density, at their sizes', () => {
    const problems = [];
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const icons = [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_monochrome', 108],
      ];
      for (const [name, dp] of icons) {
        const file = path.join(res, `mipmap-${density}`, `${name}.webp`);
        if (!fs.existsSync(file)) {
          problems.push(`mipmap-${density}/${name}.webp is missing`);
          continue;
        }
        const { width, height } = imageSize(file);
        const px = dp * scale;
        if (width !== px || height !== px) {
          problems.push(`mipmap-${density}/${name}.webp is ${width}×${height}, not ${px}×${px}`);
        }
      }
    }
    return problems.join('; ');
  });

  const adaptive = await readXml(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  const colours = await readXml(path.join(res, 'values', 'colors.xml'));
  const colour = (name) =>
    children(colours.resources, 'color').find((c) => attributes(c).name === name)?._;

  check('adaptive icon has background, foreground and monochrome layers', () => {
    const layers = adaptive['adaptive-icon'];
    const drawable = (layer) => attributes(children(layers, layer)[0])['android:drawable'];
    const found = ['background', 'foreground', 'monochrome'].map(drawable);
    const wanted = [
      '@color/iconBackground',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ];
    return JSON.stringify(found) !== JSON.stringify(wanted) && `layers are ${found.join(', ')}`;
  });

  check(`icon background is ${app.android.adaptiveIcon.backgroundColor}`, () => {
    const found = colour('iconBackground');
    return (
      found?.toUpperCase() !== app.android.adaptiveIcon.backgroundColor.toUpperCase() &&
      `it is ${found}`
    );
  });

  check('the application uses the launcher icons', () => {
    const found = [application['android:icon'], application['android:roundIcon']];
    const wanted = ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round'];
    return (
      JSON.stringify(found) !== JSON.stringify(wanted) &&
      `icon and roundIcon are ${found.join(', ')}`
    );
  });

  check(`the main activity opens ${SCHEME}: links`, () => {
    const opens = children(activity, 'intent-filter').some((filter) => {
      const actions = children(filter, 'action').map((a) => attributes(a)['android:name']);
      const categories = children(filter, 'category').map((c) => attributes(c)['android:name']);
      const schemes = children(filter, 'data').map((d) => attributes(d)['android:scheme']);
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        schemes.includes(SCHEME)
      );
    });
    return !opens && `no VIEW/BROWSABLE intent filter with scheme "${SCHEME}"`;
  });

  const libraries = linkedAndroidLibraries(project);
  const appManifests = [
    manifestPath,
    path.join(android, 'app', 'src', 'release', 'AndroidManifest.xml'),
  ].filter((file) => fs.existsSync(file));
  const libraryManifests = [...libraries.values()].flatMap(releaseManifestsOf);
  const parsed = new Map();
  for (const file of [...appManifests, ...libraryManifests]) parsed.set(file, await readXml(file));

  // The merge keeps every permission any manifest asks for, except those the app's own
  // manifest marks tools:node="remove" (which is what android.blockedPermissions writes).
  const removed = new Set(appManifests.flatMap((file) => permissionsOf(parsed.get(file)).removed));
  const askedBy = new Map();
  for (const [file, manifestXml] of parsed) {
    for (const name of permissionsOf(manifestXml).asked) {
      if (!removed.has(name)) askedBy.set(name, [...(askedBy.get(name) ?? []), where(file)]);
    }
  }
  const releasePermissions = [...askedBy.keys()].sort();

  check(`a release build asks for ${ALLOWED_PERMISSIONS.join(', ')} alone`, () => {
    const extra = releasePermissions.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
    const missing = ALLOWED_PERMISSIONS.filter((name) => !releasePermissions.includes(name));
    return [
      ...extra.map((name) => `${name} (from ${askedBy.get(name).join(', ')})`),
      ...missing.map((name) => `${name} is missing`),
    ].join('; ');
  });

  // expo-router brings these along as peers, for layouts the app does not use; nothing the app
  // bundles imports them, so a build links none of their native code.
  check(`no native code of ${UNUSED_NATIVE_LIBRARIES.join(', ')} is linked`, () =>
    UNUSED_NATIVE_LIBRARIES.filter((name) => libraries.has(name)).join(', '),
  );

  check('no cleartext traffic in the release manifest', () => {
    const allowing = [...parsed]
      .filter(([, xml]) =>
        children(xml.manifest, 'application').some(
          (a) => attributes(a)['android:usesCleartextTraffic'] === 'true',
        ),
      )
      .map(([file]) => where(file));
    const config = application['android:networkSecurityConfig'];
    return [
      ...allowing.map((file) => `${file} sets usesCleartextTraffic="true"`),
      ...(config ? [`the application names a network security config (${config}): review it`] : []),
    ].join('; ');
  });

  const secureStore = libraries.get('expo-secure-store');
  check("the secure store's backup rules are referenced and keep its values on the device", () => {
    const problems = [];
    if (application['android:fullBackupContent'] !== BACKUP_RULES) {
      problems.push(`fullBackupContent is ${application['android:fullBackupContent']}`);
    }
    if (application['android:dataExtractionRules'] !== EXTRACTION_RULES) {
      problems.push(`dataExtractionRules is ${application['android:dataExtractionRules']}`);
    }
    if (!secureStore) return [...problems, 'expo-secure-store is not linked'].join('; ');
    const rules = (reference) => {
      const file = path.join(
        secureStore,
        'src',
        'main',
        'res',
        'xml',
        `${reference.split('/')[1]}.xml`,
      );
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    };
    const excludes = (text) =>
      (text?.match(/<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/g) ?? []).length;
    // Auto Backup up to Android 11 has one section, Android 12's rules two (cloud, device transfer).
    if (excludes(rules(BACKUP_RULES)) < 1)
      problems.push(`${BACKUP_RULES} does not exclude SecureStore`);
    const extraction = rules(EXTRACTION_RULES);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction ?? '')?.[1];
      if (excludes(body) < 1)
        problems.push(`${EXTRACTION_RULES} ${section} does not exclude SecureStore`);
    }
    return problems.join('; ');
  });

  check('splash screen: the image for every density on the dark background', () => {
    const problems = Object.keys(DENSITIES)
      .filter(
        (density) => !fs.existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      )
      .map((density) => `drawable-${density}/splashscreen_logo.png is missing`);
    const splashPlugin = app.plugins.find(
      (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    )[1];
    const found = colour('splashscreen_background');
    if (found?.toUpperCase() !== splashPlugin.backgroundColor.toUpperCase()) {
      problems.push(`splashscreen_background is ${found}`);
    }
    return problems.join('; ');
  });

  check(`the phone's language setting lists the app's ${APP_LOCALES.length} languages`, () => {
    const problems = [];
    if (application['android:localeConfig'] !== '@xml/locales_config') {
      problems.push(`localeConfig is ${application['android:localeConfig']}`);
    }
    const file = path.join(res, 'xml', 'locales_config.xml');
    const listed = fs.existsSync(file)
      ? [...fs.readFileSync(file, 'utf8').matchAll(/android:name="([^"]+)"/g)].map(([, tag]) => tag)
      : [];
    if (listed.join() !== APP_LOCALES.join())
      problems.push(`locales_config lists ${listed.join(', ')}`);
    if (application['android:supportsRtl'] !== 'true') problems.push('right to left is off');
    return problems.join('; ');
  });

  check('the main activity follows the phone in every orientation', () => {
    const orientation = attributes(activity)['android:screenOrientation'];
    return orientation !== undefined && orientation !== 'unspecified'
      ? `screenOrientation is ${orientation}`
      : null;
  });

  check('expo-system-ui applies the dark interface style', () => {
    const strings = fs.readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
    const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1];
    return style !== 'dark' && `expo_system_ui_user_interface_style is ${style}`;
  });

  return releasePermissions;
}

function checkIos(project) {
  const infoPlistPath = IOSConfig.Paths.getInfoPlistPath(project);
  const info = plist.parse(fs.readFileSync(infoPlistPath, 'utf8'));
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(project), 'utf8');

  check(`bundle identifier is ${PACKAGE} in every build configuration`, () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    const wrong = ids.filter((id) => id !== PACKAGE);
    if (ids.length === 0) return 'no PRODUCT_BUNDLE_IDENTIFIER';
    return wrong.length > 0 && `found ${wrong.join(', ')}`;
  });

  check(
    `version is app.json's version (${app.version})`,
    () =>
      info.CFBundleShortVersionString !== app.version &&
      `CFBundleShortVersionString is ${info.CFBundleShortVersionString}`,
  );

  check('runs on iPhone and iPad, in every orientation, in iPad multitasking', () => {
    const problems = [];
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    if (families.length === 0 || families.some((family) => family !== '1,2')) {
      problems.push(`TARGETED_DEVICE_FAMILY is ${families.join(', ') || 'missing'}`);
    }
    const all = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ];
    const ipad = info['UISupportedInterfaceOrientations~ipad'] ?? [];
    const missing = all.filter((orientation) => !ipad.includes(orientation));
    if (missing.length > 0) problems.push(`the iPad lacks ${missing.join(', ')}`);
    const phone = info.UISupportedInterfaceOrientations ?? [];
    for (const landscape of all.slice(2)) {
      if (!phone.includes(landscape)) problems.push(`the iPhone lacks ${landscape}`);
    }
    // Split View and Slide Over need every orientation and no claim to the whole screen.
    if (info.UIRequiresFullScreen === true) problems.push('UIRequiresFullScreen is true');
    return problems.join('; ');
  });

  check(`the ${SCHEME}: URL scheme is registered`, () => {
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    return !schemes.includes(SCHEME) && `schemes are ${schemes.join(', ')}`;
  });

  check('App Transport Security is not opened up', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    const open = [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ].filter((key) => ats[key] === true);
    const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {})
      .filter(
        ([, domain]) =>
          domain.NSExceptionAllowsInsecureHTTPLoads ||
          domain.NSThirdPartyExceptionAllowsInsecureHTTPLoads,
      )
      .map(([name]) => `${name} allows HTTP`);
    return [...open.map((key) => `${key} is true`), ...insecureDomains].join('; ');
  });

  check(
    'export compliance: ITSAppUsesNonExemptEncryption is false',
    () =>
      info.ITSAppUsesNonExemptEncryption !== false &&
      `ITSAppUsesNonExemptEncryption is ${info.ITSAppUsesNonExemptEncryption}`,
  );

  check('app icon: 1024 px, without an alpha channel', () => {
    const folder = path.join(path.dirname(infoPlistPath), 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(fs.readFileSync(path.join(folder, 'Contents.json'), 'utf8'));
    const entry = contents.images.find((image) => image.size === '1024x1024' && image.filename);
    if (!entry) return 'AppIcon.appiconset has no 1024x1024 image';
    const { width, height, colourType } = imageSize(path.join(folder, entry.filename));
    if (width !== 1024 || height !== 1024) return `${entry.filename} is ${width}×${height}`;
    // PNG colour types 4 and 6 carry alpha, which App Store Connect refuses in an app icon.
    return (colourType === 4 || colourType === 6) && `${entry.filename} has an alpha channel`;
  });

  check(
    'no Face ID usage text (the app does not use biometrics)',
    () => 'NSFaceIDUsageDescription' in info && 'NSFaceIDUsageDescription is set',
  );

  check(`the phone's language setting lists the app's ${APP_LOCALES.length} languages`, () => {
    const listed = info.CFBundleLocalizations ?? [];
    return listed.join() !== APP_LOCALES.join() && `CFBundleLocalizations is ${listed.join(', ')}`;
  });

  check(
    'dark interface style',
    () =>
      info.UIUserInterfaceStyle !== 'Dark' &&
      `UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}`,
  );
}

/** Updates settings as the generated projects (or the introspected config) hold them. */
function updatesSettings({ manifest, strings, expoPlist }) {
  const meta = (name) => AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);
  const runtimeString = children(strings.resources, 'string').find(
    (entry) => attributes(entry).name === 'expo_runtime_version',
  )?._;
  return {
    android: {
      enabled: meta(UPDATES_META.enabled),
      url: meta(UPDATES_META.url),
      runtimeVersion:
        meta(UPDATES_META.runtimeVersion) === '@string/expo_runtime_version'
          ? (runtimeString ?? null)
          : meta(UPDATES_META.runtimeVersion),
    },
    ios: {
      enabled: expoPlist.EXUpdatesEnabled ?? null,
      url: expoPlist.EXUpdatesURL ?? null,
      runtimeVersion: expoPlist.EXUpdatesRuntimeVersion ?? null,
    },
  };
}

/** What differs between the updates settings found and those wanted, as one text. */
function updatesProblems(found, wanted) {
  const problems = [];
  for (const platform of ['android', 'ios']) {
    for (const [key, value] of Object.entries(wanted[platform])) {
      if (found[platform][key] !== value) {
        problems.push(`${platform} ${key} is ${JSON.stringify(found[platform][key])}`);
      }
    }
  }
  return problems.join('; ');
}

async function checkUpdates(project) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const strings = await XML.readXMLAsync({
    path: path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
  });
  const expoPlist = plist.parse(fs.readFileSync(IOSConfig.Paths.getExpoPlistPath(project), 'utf8'));
  const off = { enabled: false, url: null, runtimeVersion: null };
  check('without an EAS project id, updates are off and nothing asks EAS Update', () =>
    updatesProblems(updatesSettings({ manifest, strings, expoPlist }), {
      android: { ...off, enabled: 'false' },
      ios: off,
    }),
  );

  // The same config with the project linked, as the config plugins would write it.
  const appJsonPath = path.join(project, 'app.json');
  const appJson = JSON.parse(fs.readFileSync(appJsonPath, 'utf8'));
  appJson.expo.extra = { ...appJson.expo.extra, eas: { projectId: PLACEHOLDER_PROJECT_ID } };
  fs.writeFileSync(appJsonPath, JSON.stringify(appJson, null, 2));
  const cli = path.join(expoDir, 'bin', 'cli');
  const linked = JSON.parse(run(cli, ['config', '--type', 'introspect', '--json'], project).stdout)
    ._internal.modResults;
  const url = `https://u.expo.dev/${PLACEHOLDER_PROJECT_ID}`;
  const on = { url, runtimeVersion: FINGERPRINT_MARKER };
  check('with an EAS project id, updates come from its URL by the fingerprint', () =>
    updatesProblems(
      updatesSettings({
        manifest: linked.android.manifest,
        strings: linked.android.strings,
        expoPlist: linked.ios.expoPlist,
      }),
      { android: { ...on, enabled: 'true' }, ios: { ...on, enabled: true } },
    ),
  );

  check('every build profile names its EAS environment and update channel', () => {
    const profiles = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build;
    return BUILD_PROFILES.flatMap((name) => {
      const profile = profiles[name] ?? {};
      return ['environment', 'channel']
        .filter((key) => profile[key] !== name)
        .map((key) => `${name}.${key} is ${JSON.stringify(profile[key])}`);
    }).join('; ');
  });
}

async function main() {
  const started = process.hrtime.bigint();
  const seconds = (from) => (Number(process.hrtime.bigint() - from) / 1e9).toFixed(1);
  const template = bareTemplate();
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-prebuild-'));
  const keep = process.argv.includes('--keep');
  try {
    copyProject(project);
    const prebuildStarted = process.hrtime.bigint();
    const cli = path.join(expoDir, 'bin', 'cli');
    const prebuild = run(
      cli,
      ['prebuild', '--no-install', '--platform', 'all', '--template', template.file],
      project,
    );
    console.log(
      `expo prebuild (SDK ${template.sdk}, template ${template.version}) in ${seconds(prebuildStarted)} s`,
    );
    // Config plugins warn on stderr (a setting without the module that applies it, say).
    if (prebuild.stderr) console.log(`expo prebuild warned:\n${prebuild.stderr}`);

    const permissions = await checkAndroid(project);
    checkIos(project);
    await checkUpdates(project);

    for (const { name, problem } of results) {
      console.log(problem ? `✗ ${name}: ${problem}` : `✓ ${name}`);
    }
    console.log(`Android release permissions: ${permissions.join(', ') || 'none'}`);
    const failed = results.filter((result) => result.problem).length;
    console.log(
      failed === 0
        ? `Native projects: all ${results.length} checks hold (${seconds(started)} s)`
        : `Native projects: ${failed} of ${results.length} checks fail (${seconds(started)} s)`,
    );
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (keep) console.log(`Native projects kept in ${project}`);
    else fs.rmSync(project, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exitCode = 1;
});
