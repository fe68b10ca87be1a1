/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The size bench's template project (scripts/bench/template/) stands for SDK 58's default
 * template on this app's SDK set: every package it shares with the app at the app's version,
 * the others at the versions SDK 58 lists, and its lockfile installing exactly those.
 */
const root = path.join(__dirname, '..', '..');

type Manifest = {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
type Lockfile = { packages: Record<string, Partial<Manifest> & { version?: string }> };

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as T;
}

const app = readJson<Manifest>('package.json');
const template = readJson<Manifest>('scripts/bench/template/package.json');
const lock = readJson<Lockfile>('scripts/bench/template/package-lock.json');
const sdkList = readJson<Record<string, string>>('node_modules/expo/bundledNativeModules.json');

const pins = { ...template.dependencies, ...template.devDependencies };
const appVersions = { ...app.dependencies, ...app.devDependencies };

/**
 * Newer than SDK 58's list because the list's version is not served: expo-router 58.1.1 asks
 * for @expo/ui ^58.2.0 and no 58.1.x can be installed.
 */
const AHEAD_OF_SDK_LIST: Record<string, string> = { '@expo/ui': '58.2.0' };

/** `version` meets `range`, which is an exact version or `~x.y.z` as SDK 58's list writes them. */
function meets(version: string, range: string): boolean {
  if (!range.startsWith('~')) return version === range;
  const [major, minor, patch] = range.slice(1).split('.').map(Number);
  const [vMajor, vMinor, vPatch] = version.split('.').map(Number);
  return vMajor === major && vMinor === minor && (vPatch ?? 0) >= (patch ?? 0);
}

describe("the size bench's template project", () => {
  it('pins every package to one exact version', () => {
    expect(Object.entries(pins).filter(([, v]) => !/^\d+\.\d+\.\d+$/.test(v))).toEqual([]);
  });

  it("holds the app's version of every package both use", () => {
    const shared = Object.keys(pins).filter((name) => name in appVersions);
    expect(shared).toEqual(expect.arrayContaining(['expo', 'react-native', 'expo-router']));
    expect(shared.filter((name) => pins[name] !== appVersions[name])).toEqual([]);
  });

  it("holds SDK 58's version of every other package the SDK lists", () => {
    const others = Object.keys(pins).filter((name) => !(name in appVersions) && name in sdkList);
    expect(others.length).toBeGreaterThan(5);
    const off = others.filter(
      (name) => !meets(pins[name]!, sdkList[name]!) && AHEAD_OF_SDK_LIST[name] !== pins[name],
    );
    expect(off).toEqual([]);
  });

  it('has a lockfile that installs exactly the pinned versions', () => {
    const rootEntry = lock.packages[''];
    expect(rootEntry?.dependencies).toEqual(template.dependencies);
    expect(rootEntry?.devDependencies).toEqual(template.devDependencies);
    const installed = Object.fromEntries(
      Object.keys(pins).map((name) => [name, lock.packages[`node_modules/${name}`]?.version]),
    );
    expect(installed).toEqual(pins);
  });

  it('leaves the template package itself out: its sources come from its tarball', () => {
    expect(Object.keys(lock.packages).filter((key) => key.includes('expo-template'))).toEqual([]);
  });
});
