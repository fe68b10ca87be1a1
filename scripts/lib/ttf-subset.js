/**
 * A TrueType font cut down to the glyphs of some code points. Pure JavaScript, for the app's
 * icon fonts: it keeps glyph 0 (.notdef), the glyphs the code points map to and the glyphs
 * those are composed of, renumbered in their original order, and writes the tables a phone
 * needs to draw them: head, hhea, maxp, OS/2, hmtx, loca (long offsets), glyf, a format 4
 * cmap (code points of the Basic Multilingual Plane), post (version 2 with the kept glyphs'
 * names when the font has names, else version 3), name, and the hinting tables as they are
 * (cvt, fpgm, prep, gasp). Tables that speak of other glyphs (GSUB ligatures, GPOS, GDEF,
 * kern, hdmx) are left out; so is everything else.
 *
 * The output depends on its input alone (no dates are written), so a build is reproducible.
 */

const KEPT_AS_THEY_ARE = ['cvt ', 'fpgm', 'prep', 'gasp'];

/** The 258 glyph names of the standard Macintosh order, which post version 2 refers to. */
const MAC_GLYPH_NAMES =
  '.notdef .null nonmarkingreturn space exclam quotedbl numbersign dollar percent ampersand quotesingle parenleft parenright asterisk plus comma hyphen period slash zero one two three four five six seven eight nine colon semicolon less equal greater question at A B C D E F G H I J K L M N O P Q R S T U V W X Y Z bracketleft backslash bracketright asciicircum underscore grave a b c d e f g h i j k l m n o p q r s t u v w x y z braceleft bar braceright asciitilde Adieresis Aring Ccedilla Eacute Ntilde Odieresis Udieresis aacute agrave acircumflex adieresis atilde aring ccedilla eacute egrave ecircumflex edieresis iacute igrave icircumflex idieresis ntilde oacute ograve ocircumflex odieresis otilde uacute ugrave ucircumflex udieresis dagger degree cent sterling section bullet paragraph germandbls registered copyright trademark acute dieresis notequal AE Oslash infinity plusminus lessequal greaterequal yen mu partialdiff summation product pi integral ordfeminine ordmasculine Omega ae oslash questiondown exclamdown logicalnot radical florin approxequal Delta guillemotleft guillemotright ellipsis nonbreakingspace Agrave Atilde Otilde OE oe endash emdash quotedblleft quotedblright quoteleft quoteright divide lozenge ydieresis Ydieresis fraction currency guilsinglleft guilsinglright fi fl daggerdbl periodcentered quotesinglbase quotedblbase perthousand Acircumflex Ecircumflex Aacute Edieresis Egrave Iacute Icircumflex Idieresis Igrave Oacute Ocircumflex apple Ograve Uacute Ucircumflex Ugrave dotlessi circumflex tilde macron breve dotaccent ring cedilla hungarumlaut ogonek caron Lslash lslash Scaron scaron Zcaron zcaron brokenbar Eth eth Yacute yacute Thorn thorn minus multiply onesuperior twosuperior threesuperior onehalf onequarter threequarters franc Gbreve gbreve Idotaccent Scedilla scedilla Cacute cacute Ccaron ccaron dcroat'.split(
    ' ',
  );

function readTables(font) {
  const tables = new Map();
  for (let index = 0; index < font.readUInt16BE(4); index++) {
    const record = 12 + 16 * index;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

function required(tables, tag) {
  const table = tables.get(tag);
  if (!table) throw new Error(`The font has no ${tag} table`);
  return table;
}

/** Code point → glyph index, from the cmap's Windows Unicode subtable (format 4 or 12). */
function readCmap(cmap) {
  const glyphs = new Map();
  const subtables = [];
  for (let index = 0; index < cmap.readUInt16BE(2); index++) {
    const record = 4 + 8 * index;
    subtables.push({
      platform: cmap.readUInt16BE(record),
      encoding: cmap.readUInt16BE(record + 2),
      offset: cmap.readUInt32BE(record + 4),
    });
  }
  const preference = (table) =>
    (table.platform === 3 && table.encoding === 10) || (table.platform === 0 && table.encoding >= 4)
      ? 0
      : table.platform === 3 && table.encoding === 1
        ? 1
        : table.platform === 0
          ? 2
          : 3;
  subtables.sort((a, b) => preference(a) - preference(b));
  for (const { offset } of subtables) {
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let segment = 0; segment < segments; segment++) {
        const start = cmap.readUInt16BE(starts + 2 * segment);
        const end = cmap.readUInt16BE(ends + 2 * segment);
        const delta = cmap.readUInt16BE(deltas + 2 * segment);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * segment);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * segment + rangeOffset + 2 * (code - start);
            glyph = cmap.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !glyphs.has(code)) glyphs.set(code, glyph);
        }
      }
      return glyphs;
    }
    if (format === 12) {
      for (let group = 0; group < cmap.readUInt32BE(offset + 12); group++) {
        const at = offset + 16 + 12 * group;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const first = cmap.readUInt32BE(at + 8);
        for (let code = start; code <= end; code++) glyphs.set(code, first + code - start);
      }
      return glyphs;
    }
  }
  throw new Error('The font has no Unicode cmap of format 4 or 12');
}

/** Glyph index → its glyf bytes. */
function glyphReader(tables, glyphCount) {
  const longOffsets = required(tables, 'head').readInt16BE(50) === 1;
  const loca = required(tables, 'loca');
  const glyf = required(tables, 'glyf');
  const offset = (glyph) =>
    longOffsets ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
  return (glyph) => {
    if (glyph >= glyphCount) throw new Error(`No glyph ${glyph}`);
    return glyf.subarray(offset(glyph), offset(glyph + 1));
  };
}

/** The places of the component glyph indexes in a composite glyph, with their indexes. */
function components(bytes) {
  if (bytes.length === 0 || bytes.readInt16BE(0) >= 0) return [];
  const found = [];
  let at = 10;
  for (;;) {
    const flags = bytes.readUInt16BE(at);
    found.push({ at: at + 2, glyph: bytes.readUInt16BE(at + 2) });
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

/** Glyph index → name, from post version 2, or null when the font carries no names. */
function readGlyphNames(post, glyphCount) {
  if (post.readUInt32BE(0) !== 0x00020000) return null;
  const indexes = [];
  for (let glyph = 0; glyph < post.readUInt16BE(32); glyph++) {
    indexes.push(post.readUInt16BE(34 + 2 * glyph));
  }
  const custom = [];
  for (let at = 34 + 2 * indexes.length; at < post.length; ) {
    const length = post.readUInt8(at);
    custom.push(post.toString('latin1', at + 1, at + 1 + length));
    at += 1 + length;
  }
  return (glyph) => {
    if (glyph >= glyphCount) return '';
    const index = indexes[glyph];
    return index < 258 ? MAC_GLYPH_NAMES[index] : (custom[index - 258] ?? '');
  };
}

function writePost(post, names) {
  const head = Buffer.from(post.subarray(0, 32));
  if (!names) {
    head.writeUInt32BE(0x00030000, 0);
    return head;
  }
  head.writeUInt32BE(0x00020000, 0);
  const indexes = Buffer.alloc(2 + 2 * names.length);
  indexes.writeUInt16BE(names.length, 0);
  const strings = [];
  names.forEach((name, glyph) => {
    const standard = MAC_GLYPH_NAMES.indexOf(name);
    if (standard !== -1) indexes.writeUInt16BE(standard, 2 + 2 * glyph);
    else {
      indexes.writeUInt16BE(258 + strings.length, 2 + 2 * glyph);
      strings.push(Buffer.concat([Buffer.from([name.length]), Buffer.from(name, 'latin1')]));
    }
  });
  return Buffer.concat([head, indexes, ...strings]);
}

/** A format 4 cmap (Unicode BMP, and Windows Unicode BMP) of the given code point → glyph. */
function writeCmap(glyphOf) {
  const codes = [...glyphOf.keys()].sort((a, b) => a - b);
  if (codes.some((code) => code > 0xfffe)) throw new Error('Only BMP code points are written');
  // One segment per run of consecutive code points with consecutive glyphs, then the end mark.
  const segments = [];
  for (const code of codes) {
    const glyph = glyphOf.get(code);
    const last = segments[segments.length - 1];
    if (last && code === last.end + 1 && glyph === last.glyph + (code - last.start)) {
      last.end = code;
    } else segments.push({ start: code, end: code, glyph });
  }
  segments.push({ start: 0xffff, end: 0xffff, glyph: 0 });
  const count = segments.length;
  const subtable = Buffer.alloc(16 + 8 * count);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(count));
  subtable.writeUInt16BE(4, 0);
  subtable.writeUInt16BE(subtable.length, 2);
  subtable.writeUInt16BE(2 * count, 6);
  subtable.writeUInt16BE(searchRange, 8);
  subtable.writeUInt16BE(Math.log2(searchRange / 2), 10);
  subtable.writeUInt16BE(2 * count - searchRange, 12);
  segments.forEach(({ start, end, glyph }, index) => {
    subtable.writeUInt16BE(end, 14 + 2 * index);
    subtable.writeUInt16BE(start, 16 + 2 * count + 2 * index);
    const delta = start === 0xffff ? 1 : (glyph - start + 0x10000) & 0xffff;
    subtable.writeUInt16BE(delta, 16 + 4 * count + 2 * index);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], index) => {
    header.writeUInt16BE(platform, 4 + 8 * index);
    header.writeUInt16BE(encoding, 6 + 8 * index);
    header.writeUInt32BE(header.length, 8 + 8 * index);
  });
  return Buffer.concat([header, subtable]);
}

/** The name table with the names of `renames` (name ID → text) replaced on every platform. */
function writeName(name, renames) {
  if (!renames || Object.keys(renames).length === 0) return name;
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let index = 0; index < count; index++) {
    const at = 6 + 12 * index;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      name.readUInt16BE(at + o),
    );
    let text = name.subarray(storage + offset, storage + offset + length);
    if (id in renames) {
      const wide = platform === 0 || platform === 3;
      text = wide
        ? Buffer.from(renames[id], 'utf16le').swap16()
        : Buffer.from(renames[id], 'latin1');
    }
    records.push({ platform, encoding, language, id, text });
  }
  const header = Buffer.alloc(6 + 12 * count);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(({ platform, encoding, language, id, text }, index) => {
    const at = 6 + 12 * index;
    [platform, encoding, language, id, text.length, offset].forEach((value, o) =>
      header.writeUInt16BE(value, at + 2 * o),
    );
    offset += text.length;
  });
  return Buffer.concat([header, ...records.map((record) => record.text)]);
}

function checksum(bytes) {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The font file of the given tables: directory sorted by tag, each table 4-byte aligned. */
function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(16 * power, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(16 * count - 16 * power, 10);
  const parts = [directory];
  let offset = directory.length;
  let headOffset = 0;
  tags.forEach((tag, index) => {
    const table = tables.get(tag);
    const at = 12 + 16 * index;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(table), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(table.length, at + 12);
    if (tag === 'head') headOffset = offset;
    const padding = Buffer.alloc((4 - (table.length % 4)) % 4);
    parts.push(table, padding);
    offset += table.length + padding.length;
  });
  const font = Buffer.concat(parts);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/**
 * The font `font` (a TrueType file's bytes) with only the glyphs of `codePoints`; `renames`
 * (name ID → text) replaces names in the name table, as a modified font under a reserved
 * font name must. Throws when a code point has no glyph.
 */
function subsetFont(font, codePoints, { renames } = {}) {
  const tables = readTables(font);
  const glyphCount = required(tables, 'maxp').readUInt16BE(4);
  const cmap = readCmap(required(tables, 'cmap'));
  const glyphBytes = glyphReader(tables, glyphCount);

  const wanted = new Set([0]);
  for (const code of codePoints) {
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`No glyph for U+${code.toString(16).toUpperCase()}`);
    wanted.add(glyph);
  }
  for (const pending = [...wanted]; pending.length > 0; ) {
    for (const { glyph } of components(glyphBytes(pending.pop()))) {
      if (!wanted.has(glyph)) {
        wanted.add(glyph);
        pending.push(glyph);
      }
    }
  }
  const kept = [...wanted].sort((a, b) => a - b);
  const newIndex = new Map(kept.map((glyph, index) => [glyph, index]));

  const glyphs = kept.map((glyph) => {
    const bytes = Buffer.from(glyphBytes(glyph));
    for (const { at, glyph: component } of components(bytes)) {
      bytes.writeUInt16BE(newIndex.get(component), at);
    }
    return Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  });
  const loca = Buffer.alloc(4 * (kept.length + 1));
  let end = 0;
  glyphs.forEach((bytes, index) => {
    loca.writeUInt32BE(end, 4 * index);
    end += bytes.length;
  });
  loca.writeUInt32BE(end, 4 * kept.length);

  const hhea = Buffer.from(required(tables, 'hhea'));
  const hmtxIn = required(tables, 'hmtx');
  const metricsCount = hhea.readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((glyph, index) => {
    const advance = hmtxIn.readUInt16BE(4 * Math.min(glyph, metricsCount - 1));
    const lsb =
      glyph < metricsCount
        ? hmtxIn.readInt16BE(4 * glyph + 2)
        : hmtxIn.readInt16BE(4 * metricsCount + 2 * (glyph - metricsCount));
    hmtx.writeUInt16BE(advance, 4 * index);
    hmtx.writeInt16BE(lsb, 4 * index + 2);
  });
  hhea.writeUInt16BE(kept.length, 34);

  const head = Buffer.from(required(tables, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const maxp = Buffer.from(required(tables, 'maxp'));
  maxp.writeUInt16BE(kept.length, 4);

  const glyphOf = new Map([...codePoints].map((code) => [code, newIndex.get(cmap.get(code))]));
  const out = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', hmtx],
    ['loca', loca],
    ['glyf', Buffer.concat(glyphs)],
    ['cmap', writeCmap(glyphOf)],
  ]);
  const os2 = tables.get('OS/2');
  if (os2) {
    const copy = Buffer.from(os2);
    const codes = [...glyphOf.keys()];
    copy.writeUInt16BE(Math.min(...codes), 64);
    copy.writeUInt16BE(Math.max(...codes), 66);
    out.set('OS/2', copy);
  }
  const names = readGlyphNames(required(tables, 'post'), glyphCount);
  out.set('post', writePost(required(tables, 'post'), names && kept.map(names)));
  if (tables.has('name')) out.set('name', writeName(tables.get('name'), renames));
  for (const tag of KEPT_AS_THEY_ARE) if (tables.has(tag)) out.set(tag, tables.get(tag));
  return writeFont(out);
}

module.exports = { readCmap, readTables, subsetFont, glyphReader };
