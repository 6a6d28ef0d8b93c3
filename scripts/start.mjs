// npm start: the web build and the stand-in server with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebExport, ROOT } from './web-export.mjs';

ensureWebExport();
const child = spawn('npx', ['tsx', join('server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, KORVALO_WEB_DIR: process.env.KORVALO_WEB_DIR ?? join(ROOT, 'dist') },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
