/** Small PNG pictures drawn by the stand-in: avatars and the Web App's leaderboard images. */
const zlib = require('zlib');

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGBA PNG whose pixel at (x, y) is `colourAt(x, y)`, an [r, g, b, a] array. */
function drawPng(width, height, colourAt) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) rows.set(colourAt(x, y), start + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_COLOURS = [
  [230, 25, 75],
  [60, 180, 75],
  [255, 225, 25],
  [0, 130, 200],
  [245, 130, 48],
  [145, 30, 180],
  [70, 240, 240],
  [240, 50, 230],
];

/** A round avatar in one of eight colours. */
function avatarPng(index) {
  const [r, g, b] = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  return drawPng(40, 40, (x, y) =>
    (x - 19.5) ** 2 + (y - 19.5) ** 2 <= 400 ? [r, g, b, 255] : [0, 0, 0, 0],
  );
}

/** A gold coin. */
function coinPng() {
  return drawPng(30, 30, (x, y) => {
    const distance = (x - 14.5) ** 2 + (y - 14.5) ** 2;
    if (distance > 225) return [0, 0, 0, 0];
    return distance > 121 ? [184, 134, 11, 255] : [255, 200, 40, 255];
  });
}

/** The platform sheet: 7 × 2 cells of 28 px; the fifth of the top row is the PC mark, the sixth the console's. */
function platformSheetPng() {
  return drawPng(196, 56, (x, y) => {
    const cell = Math.floor(x / 28) + 7 * Math.floor(y / 28);
    const inside = x % 28 >= 4 && x % 28 < 24 && y % 28 >= 4 && y % 28 < 24;
    if (!inside) return [0, 0, 0, 0];
    if (cell === 4) return [245, 245, 245, 255];
    if (cell === 5) return [0, 130, 200, 255];
    return [90, 90, 90, 255];
  });
}

module.exports = { avatarPng, coinPng, drawPng, platformSheetPng };
