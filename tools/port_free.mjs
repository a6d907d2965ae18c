// `node tools/port_free.mjs PORT`: exit 0 when nothing listens on PORT of this machine.
// `node tools/port_free.mjs PORT --answers`: exit 0 when a web server there answers.
import { createServer } from 'node:net';

const port = Number(process.argv[2]);
if (process.argv[3] === '--answers') {
  try {
    await fetch(`http://localhost:${port}/`, { signal: AbortSignal.timeout(1000) });
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
const server = createServer();
server.once('error', () => process.exit(1));
// The same address the preview server takes: localhost, on every address it resolves to.
server.listen({ port, host: 'localhost' }, () => server.close(() => process.exit(0)));
