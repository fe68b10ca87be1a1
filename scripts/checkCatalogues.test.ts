/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** The catalogue check, run as `npm test` runs it; its exit code and what it printed. */
const root = path.join(__dirname, '..');
function checkCatalogues(...args: string[]) {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/check-catalogues.mjs'), ...args],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the catalogue check', () => {
  it('passes the app: every message in every language, valid, used and compiled', () => {
    const { status, output } = checkCatalogues();
    expect(output).toContain('The message catalogues are complete, valid and compiled.');
    expect(status).toBe(0);
  }, 30_000);

  it('fails on broken catalogues and names each fault', () => {
    const { status, output } = checkCatalogues(
      '--config',
      'lint-fixtures/catalogues/lingui.config.ts',
    );
    expect(status).toBe(1);
    // A message the code no longer has is still in both PO files.
    expect(output).toMatch(/locales\/en\/messages\.po: Catalog is out of sync/);
    expect(output).toMatch(/locales\/de\/messages\.po: Catalog is out of sync/);
    // German lacks a text.
    expect(output).toMatch(/missing translation.*\n.*locales\/de\/messages\.po: \w+: \(Goodbye\)/);
    // A plural left open.
    expect(output).toContain('"{coins, plural, one {# coin} other {# coins}}": not valid ICU');
    // A placeholder renamed by the translator.
    expect(output).toContain(
      '"Welcome back, {name}": placeholders naam (text), where English has name (text)',
    );
    // One compiled module is stale, the other was never written.
    expect(output).toContain('catalogues/locales/en/messages.ts: not compiled from its PO file');
    expect(output).toContain('catalogues/locales/de/messages.ts: not compiled from its PO file');
  }, 30_000);
});
