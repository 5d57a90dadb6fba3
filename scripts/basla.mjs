// Builds the web app if needed, then starts the agency server with demo data; it serves the app at /uygulama/.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { webDerle } from './web-derle.mjs';

await webDerle();
const kok = fileURLToPath(new URL('..', import.meta.url));
// The server runs as our only child, so that a signal to this process reaches it and nothing is left behind.
const sunucu = spawn(
  process.execPath,
  ['--import', 'tsx', 'sunucu/src/ana.ts', '--ornek-veri', '--veri', './veri', ...process.argv.slice(2)],
  {
    cwd: kok,
    stdio: 'inherit',
  },
);
sunucu.on('exit', (kod, sinyal) => process.exit(kod ?? (sinyal ? 1 : 0)));
for (const sinyal of ['SIGINT', 'SIGTERM']) process.on(sinyal, () => sunucu.kill(sinyal));
