import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** scripts/run-suites.js in a project of its own whose package scripts are `scripts`. */
function runSuites(scripts: Record<string, string>, suites: string[]) {
  const folder = mkdtempSync(join(tmpdir(), 'run-suites-'));
  try {
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'suites', scripts }));
    return spawnSync(process.execPath, [resolve(__dirname, 'run-suites.js'), ...suites], {
      cwd: folder,
      encoding: 'utf8',
      timeout: 30_000,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the suites of `npm test`', () => {
  it('run side by side, each shown whole, and fail together when one fails', () => {
    // Each of the two waits for the other's mark: run one after the other, neither would end.
    const waitFor = (mine: string, theirs: string) =>
      `node -e "require('fs').writeFileSync('${mine}', ''); const t = setInterval(() => { if (require('fs').existsSync('${theirs}')) { clearInterval(t); console.log('${mine} saw ${theirs}'); process.exit(${mine === 'b' ? 3 : 0}); } }, 20)"`;
    const result = runSuites({ a: waitFor('a', 'b'), b: waitFor('b', 'a') }, ['a', 'b']);
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/===== a: passed in \d+ s =====\na saw b\n/);
    expect(result.stdout).toMatch(/===== b: FAILED \(exit 3\) in \d+ s =====\nb saw a\n/);
    expect(result.stdout).toContain('b failed: see above.');
  });

  it('pass arguments to a suite and pass when all pass', () => {
    const result = runSuites({ say: 'echo said' }, ['say --one two']);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('said --one two');
    expect(result.stdout).toMatch(/ok {6}say/);
  });
});
