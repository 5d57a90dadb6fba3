// Builds the web app if needed, then starts the agency server with demo data; it serves the app at /uygulama/.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { webDerle } from './web-derle.mjs';

await webDerle();
const kok = fileURLToPath(new URL('..', import.meta.url));
const sunucu = spawn('npm', ['run', '--silent', 'sunucu', '--', '--ornek-veri', '--veri', './veri', ...process.argv.slice(2)], { cwd: kok, stdio: 'inherit' });
sunucu.on('exit', (kod) => process.exit(kod ?? 0));
for (const sinyal of ['SIGINT', 'SIGTERM']) process.on(sinyal, () => sunucu.kill(sinyal));
