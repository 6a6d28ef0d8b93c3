import { spawnSync } from 'node:child_process';
import path from 'node:path';

// A process's time zone is fixed when it starts, so date tables run again in a child process west
// of UTC, where a day read as UTC midnight shows as the day before.

/** True inside that child: the test that starts it skips itself there. */
export const IN_WEST_OF_UTC_CHILD = process.env.KORVALO_ZONE_CHILD === '1';

/** Runs the tests of `testFile` whose names match `namePattern` under America/Los_Angeles. */
export function runWestOfUtc(testFile: string, namePattern: string): { status: number | null; report: string } {
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'America/Los_Angeles', KORVALO_ZONE_CHILD: '1' };
  delete env.JEST_WORKER_ID;
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', testFile, '--selectProjects', 'app', '-t', namePattern],
    { cwd: path.resolve(__dirname, '../..'), env, encoding: 'utf8' },
  );
  return { status: run.status, report: `${run.stdout}\n${run.stderr}` };
}
