import { execFileSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { type Bitmap, decodePng } from '../e2e/support/png';
import { COLORS } from '../src/ui/theme';

const root = path.resolve(__dirname, '..');
const script = path.join(__dirname, 'render-artwork.js');
const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');
const picture = (file: string): Bitmap => decodePng(fs.readFileSync(path.join(root, file)));
const pngsIn = (folder: string) =>
  fs
    .readdirSync(path.join(root, folder))
    .filter((name) => name.endsWith('.png'))
    .map((name) => `${folder}/${name}`);

type Splash = [string, { image: string; imageWidth: number; backgroundColor: string }];
const splash = (app.plugins as unknown[]).find(
  (plugin): plugin is Splash => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)![1];

/** The farthest a pixel with any coverage lies from the picture's centre, in pixels. */
function reach({ width, height, data }: Bitmap): number {
  let farthest = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3]! > 0) {
        // The pixel's far corner, so a pixel that is only touched still counts in full.
        const dx = Math.abs(x + 0.5 - width / 2) + 0.5;
        const dy = Math.abs(y + 0.5 - height / 2) + 0.5;
        farthest = Math.max(farthest, Math.hypot(dx, dy));
      }
    }
  }
  return farthest;
}

/** How many pixels are [red, green, blue, alpha] values that `test` picks out. */
function count({ data }: Bitmap, test: (r: number, g: number, b: number, a: number) => boolean) {
  let found = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (test(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!)) found += 1;
  }
  return found;
}

describe('the rendered artwork', () => {
  // Rendered in a child process, as `npm run artwork` does, so nothing of Jest's module
  // system touches the renderer's native module.
  const rendered: Record<string, string> = JSON.parse(
    execFileSync(process.execPath, [script, '--json'], { encoding: 'utf8' }),
  );

  it('is byte for byte what the script renders from the vector source today', () => {
    const committed = Object.fromEntries(
      Object.keys(rendered).map((file) => [file, sha256(fs.readFileSync(path.join(root, file)))]),
    );
    expect(Object.keys(rendered).length).toBeGreaterThan(0);
    expect(committed).toEqual(rendered);
  });

  it('covers every PNG in assets/images and docs/artwork (none is drawn by hand or stale)', () => {
    const present = [...pngsIn('assets/images'), ...pngsIn('docs/artwork')].sort();
    expect(present).toEqual(Object.keys(rendered).sort());
  });

  it('is what app.json wires in', () => {
    const wired = [
      app.icon,
      app.android.adaptiveIcon.foregroundImage,
      app.android.adaptiveIcon.monochromeImage,
      splash.image,
      app.web.favicon,
    ].map((file: string) => file.replace(/^\.\//, ''));
    expect(wired.filter((file) => !(file in rendered))).toEqual([]);
  });

  it("sits on the dark theme's background everywhere the app paints one", () => {
    expect([
      app.backgroundColor,
      app.android.backgroundColor,
      app.android.adaptiveIcon.backgroundColor,
      splash.backgroundColor,
      app.web.themeColor,
    ]).toEqual(Array(5).fill(COLORS.black));
    // The icon's own background, one pixel in from the corner.
    const icon = picture(app.icon);
    expect(Array.from(icon.data.subarray(4, 7))).toEqual([0x09, 0x0b, 0x0d]);
  });
});

describe('the app icon', () => {
  it('is 1024 px square and opaque all over (the App Store refuses transparent icons)', () => {
    const icon = picture(app.icon);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(count(icon, (r, g, b, a) => a !== 255)).toBe(0);
  });
});

describe('the adaptive icon', () => {
  // Android draws the layers on a 108 dp square and promises only the middle circle of 66 dp.
  const safeRadius = (size: number) => (size * 33) / 108;

  it.each([
    ['foreground', app.android.adaptiveIcon.foregroundImage],
    ['monochrome layer', app.android.adaptiveIcon.monochromeImage],
  ])('keeps its %s inside the safe zone, at a size that reads', (_, file: string) => {
    const layer = picture(file);
    expect([layer.width, layer.height]).toEqual([1024, 1024]);
    expect(reach(layer)).toBeLessThanOrEqual(safeRadius(1024));
    expect(reach(layer)).toBeGreaterThan(safeRadius(1024) * 0.7);
  });

  it('has a monochrome layer in plain white, which the launcher tints', () => {
    const layer = picture(app.android.adaptiveIcon.monochromeImage);
    expect(count(layer, (r, g, b, a) => a > 0 && (r !== 255 || g !== 255 || b !== 255))).toBe(0);
    expect(count(layer, (r, g, b, a) => a > 0)).toBeGreaterThan(0);
  });
});

describe('the splash image', () => {
  it("fits Android 12's splash icon circle (192 dp across) at the configured width", () => {
    const image = picture(splash.image);
    expect(image.width).toBe(image.height);
    // The plugin draws the image `imageWidth` dp wide; every visible pixel must lie within
    // 96 dp of the centre.
    const dpPerPixel = splash.imageWidth / image.width;
    expect(reach(image) * dpPerPixel).toBeLessThanOrEqual(96);
    expect(Array.from(image.data.subarray(0, 4))).toEqual([0, 0, 0, 0]);
  });
});
