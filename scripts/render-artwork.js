#!/usr/bin/env node
/**
 * Renders every picture of the app from its one vector source, assets/artwork/corvana-mark.svg
 * (the emblem: a ring and a wing, each a <path> with an id and a fill):
 *
 *   assets/images/icon.png                  1024 px app icon (iOS, Android's legacy launcher
 *                                           icon), opaque
 *   assets/images/adaptive-icon.png         Android adaptive icon foreground, transparent; the
 *                                           emblem stays inside the 66 dp safe zone
 *   assets/images/adaptive-icon-mono.png    its monochrome layer for themed icons
 *   assets/images/splash-icon.png           the splash screen's image, transparent
 *   assets/images/favicon.png               the web preview's favicon (Expo makes favicon.ico)
 *   docs/artwork/*.png                      how the icon looks on a phone, for reviewers
 *
 *   node scripts/render-artwork.js          write them all
 *   node scripts/render-artwork.js --check  exit 1 when a committed file is not what it renders
 *   node scripts/render-artwork.js --json   print each file's SHA-256 as rendered now, write nothing
 *
 * The renderer is resvg (@resvg/resvg-js, pinned): it draws the same pixels and writes the
 * same PNG bytes on every run, loads no system fonts (the artwork has no text) and embeds
 * no date or machine details in the file.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');

const root = path.resolve(__dirname, '..');
const sourcePath = path.join(root, 'assets', 'artwork', 'corvana-mark.svg');

/** The dark theme's background (`COLORS.black`): behind every screen, the icon and the favicon. */
const BACKGROUND = '#090B0D';

/** Where the emblem sits in the source's view box: a circle that holds all of it. */
const MARK_CENTRE = 73.75;
const MARK_RADIUS = 67.25;

/**
 * Android's adaptive icon is a 108 dp square; launchers show at most the middle 72 dp and
 * promise only a circle of 66 dp in the middle, the safe zone, which the emblem stays inside.
 */
const ADAPTIVE_CANVAS_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;

/** The emblem's diameter as a share of each picture's width. */
const ICON_MARK_SHARE = 0.64;
const ADAPTIVE_MARK_SHARE = 50 / ADAPTIVE_CANVAS_DP;
const SPLASH_MARK_SHARE = 0.9;
const FAVICON_MARK_SHARE = 0.8;

/** The emblem's paths as written in the source, in order. */
function readMark(svg = fs.readFileSync(sourcePath, 'utf8')) {
  if (!/viewBox="0 0 147\.49 147\.49"/.test(svg)) {
    throw new Error('corvana-mark.svg must keep viewBox="0 0 147.49 147.49"');
  }
  const paths = [...svg.matchAll(/<path\b([^>]*)\/>/g)].map(([, attributes]) => {
    const attribute = (name) => new RegExp(`\\s${name}="([^"]+)"`).exec(attributes)?.[1];
    const part = { id: attribute('id'), fill: attribute('fill'), d: attribute('d') };
    if (!part.id || !part.fill || !part.d) {
      throw new Error('every <path> of corvana-mark.svg needs an id, a fill and a d');
    }
    return part;
  });
  const ids = paths.map((part) => part.id).join(',');
  if (ids !== 'ring,wing') throw new Error(`corvana-mark.svg must hold ring and wing, not ${ids}`);
  return paths;
}

const number = (value) => Number(value.toFixed(4)).toString();

/**
 * The emblem drawn with its centre at (cx, cy) and the given diameter, in the picture's own
 * units; `fill` paints every part in one colour (the monochrome layer).
 */
function mark(parts, { cx, cy, diameter, fill }) {
  const scale = diameter / (2 * MARK_RADIUS);
  const x = cx - MARK_CENTRE * scale;
  const y = cy - MARK_CENTRE * scale;
  const shapes = parts.map((part) => `<path fill="${fill ?? part.fill}" d="${part.d}"/>`);
  return `<g transform="translate(${number(x)} ${number(y)}) scale(${number(scale)})">${shapes.join('')}</g>`;
}

function document(size, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${body}</svg>`
  );
}

/** The app icon: the emblem on the theme's background, edge to edge (stores round it). */
function icon(parts, size) {
  const centre = size / 2;
  return document(
    size,
    `<rect width="${size}" height="${size}" fill="${BACKGROUND}"/>` +
      mark(parts, { cx: centre, cy: centre, diameter: size * ICON_MARK_SHARE }),
  );
}

function adaptiveForeground(parts, size, fill) {
  const centre = size / 2;
  return document(
    size,
    mark(parts, { cx: centre, cy: centre, diameter: size * ADAPTIVE_MARK_SHARE, fill }),
  );
}

function splash(parts, size) {
  const centre = size / 2;
  return document(
    size,
    mark(parts, { cx: centre, cy: centre, diameter: size * SPLASH_MARK_SHARE }),
  );
}

/** A rounded tile, so the tab icon reads on light and dark browser bars alike. */
function favicon(parts, size) {
  const centre = size / 2;
  return document(
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${BACKGROUND}"/>` +
      mark(parts, { cx: centre, cy: centre, diameter: size * FAVICON_MARK_SHARE }),
  );
}

/**
 * What a launcher shows of the adaptive icon: the middle 72 dp of the background and the
 * foreground, cut to a circle (the most common mask), at `size` px. With `themed`, the
 * monochrome layer tinted as Android 13's themed icons do.
 */
function launcherPreview(parts, size, { themed = false } = {}) {
  const layer = (size * ADAPTIVE_CANVAS_DP) / ADAPTIVE_VISIBLE_DP;
  const centre = size / 2;
  const background = themed ? '#D7E3FF' : BACKGROUND;
  const foreground = mark(parts, {
    cx: centre,
    cy: centre,
    diameter: layer * ADAPTIVE_MARK_SHARE,
    fill: themed ? '#2B4678' : undefined,
  });
  return document(
    size,
    `<defs><clipPath id="mask"><circle cx="${centre}" cy="${centre}" r="${centre}"/></clipPath></defs>` +
      `<g clip-path="url(#mask)"><rect width="${size}" height="${size}" fill="${background}"/>${foreground}</g>`,
  );
}

/** Every picture: its path in the repo and the SVG it is rendered from. */
function artwork(parts = readMark()) {
  return [
    ['assets/images/icon.png', icon(parts, 1024)],
    ['assets/images/adaptive-icon.png', adaptiveForeground(parts, 1024)],
    ['assets/images/adaptive-icon-mono.png', adaptiveForeground(parts, 1024, '#FFFFFF')],
    ['assets/images/splash-icon.png', splash(parts, 1024)],
    ['assets/images/favicon.png', favicon(parts, 48)],
    ['docs/artwork/icon-48.png', icon(parts, 48)],
    ['docs/artwork/icon-192.png', icon(parts, 192)],
    ['docs/artwork/adaptive-icon-192.png', launcherPreview(parts, 192)],
    ['docs/artwork/themed-icon-192.png', launcherPreview(parts, 192, { themed: true })],
  ];
}

function render(svg) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
  });
  return Buffer.from(resvg.render().asPng());
}

/** Each picture's path and PNG bytes as rendered now. */
function renderAll() {
  return artwork().map(([file, svg]) => ({ file, png: render(svg) }));
}

const sha256 = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

function main() {
  const rendered = renderAll();
  if (process.argv.includes('--json')) {
    const hashes = Object.fromEntries(rendered.map(({ file, png }) => [file, sha256(png)]));
    process.stdout.write(`${JSON.stringify(hashes, null, 2)}\n`);
    return;
  }
  if (process.argv.includes('--check')) {
    const stale = rendered.filter(({ file, png }) => {
      const target = path.join(root, file);
      return !fs.existsSync(target) || !fs.readFileSync(target).equals(png);
    });
    for (const { file } of stale) console.error(`${file} is not what the artwork renders`);
    if (stale.length > 0) {
      console.error('Run node scripts/render-artwork.js to render them again.');
      process.exitCode = 1;
    }
    return;
  }
  for (const { file, png } of rendered) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`Wrote ${file} (${png.length} bytes)`);
  }
}

if (require.main === module) main();

module.exports = { artwork, renderAll };
