import { execFileSync } from 'node:child_process';

// The icon font holds only the icons the app uses: every name reaching an icon, in our code and in
// Paper's and the date picker's, must be in it, and each font file must draw each of them.
it('the cut-down fonts hold every icon the app and its libraries draw', () => {
  let faults = '';
  try {
    execFileSync('node', ['scripts/make-fonts.mjs', '--check'], { encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    faults = String((e as { stderr?: string }).stderr ?? e);
  }
  expect(faults).toBe('');
}, 120000);
