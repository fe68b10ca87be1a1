/**
 * The script feed the stand-in serves: every `.js` file of a folder, in the order of their
 * names, read anew for every request so that an edited script is in the next load.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

/** The app drops the first 28 characters of each entry; here they name the file. */
const ENTRY_PREFIX_LENGTH = 28;

function entryPrefix(fileName) {
  return crypto.createHash('sha256').update(fileName).digest('hex').slice(0, ENTRY_PREFIX_LENGTH);
}

/** The feed's `data`: each script as the prefix and the Base64 of its UTF-8 text. */
function feedEntries(folder) {
  const names = fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => entry.name)
    .sort();
  return names.map(
    (name) => entryPrefix(name) + fs.readFileSync(path.join(folder, name)).toString('base64'),
  );
}

module.exports = { ENTRY_PREFIX_LENGTH, feedEntries };
