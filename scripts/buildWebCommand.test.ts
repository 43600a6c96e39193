// The web build's command line: a wrong or asked-for usage is a short text, never a stack trace.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'build-web.mjs');

const run = (...args: string[]) =>
  spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8', timeout: 60_000 });

describe('node scripts/build-web.mjs', () => {
  it.each(['--help', '-h'])('prints its usage for %s and stops without building', (flag) => {
    const { status, stdout, stderr } = run(flag);
    expect(status).toBe(0);
    expect(stdout).toMatch(/^Usage: node scripts\/build-web\.mjs /);
    expect(stdout).toContain('--api-url URL');
    expect(stderr).toBe('');
  });

  it('names an unknown option and gives the usage, with no stack trace', () => {
    const { status, stderr } = run('--outdir', 'x');
    expect(status).toBe(1);
    expect(stderr).toContain("Unknown option '--outdir'");
    expect(stderr).toContain('Usage: node scripts/build-web.mjs');
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
