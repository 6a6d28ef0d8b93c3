// npm start: the web build and the stand-in server with demo data.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const { DIST, ensureWebExport, ROOT } = require('./web-export');

ensureWebExport();
const child = spawn('npx', ['tsx', join('server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, KORVALO_WEB_DIR: process.env.KORVALO_WEB_DIR ?? DIST },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
