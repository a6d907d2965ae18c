// `npm start` refuses a bad or taken port at once, with a message that says what to do, before it
// installs or builds anything.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

let taken: Server | undefined;
// The port is released even when an assertion failed. The cases that never listen leave the
// variable undefined, hence the optional call.
afterEach(() => {
  taken?.close();
  taken = undefined;
});

/**
 * PORT overrides any value inherited from the environment. The call blocks this process, but a
 * socket it already listens on stays bound meanwhile, which the taken port test relies on.
 */
function start(port: string) {
  const run = spawnSync('bash', ['tools/start.sh'], {
    env: { ...process.env, PORT: port },
    encoding: 'utf8',
    timeout: 10_000,
  });
  return { status: run.status, said: run.stdout + run.stderr };
}

describe('npm start', () => {
  // 0 and 65536 lie just outside the usable range of 1 to 65535, and "80 80" is a value that the
  // shell would split if it were left unquoted.
  it.each(['abc', '0', '65536', '80 80'])('refuses PORT=%j', (port) => {
    const { status, said } = start(port);
    expect(status).toBe(1);
    expect(said).toContain('PORT must be a port number');
    expect(said).not.toContain('Pipiko: http');
  });

  it('says which port is taken and how to choose another', async () => {
    taken = createServer();
    // Port 0 lets the system pick a free one, so the test does not depend on a fixed number. The
    // promise resolves in the listen callback, because the address is known only once the server
    // is bound.
    const port = await new Promise<number>((resolve) =>
      taken!.listen({ port: 0, host: 'localhost' }, () => {
        const address = taken!.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      }),
    );
    const { status, said } = start(String(port));
    expect(status).toBe(1);
    expect(said).toContain(`Port ${port} is taken`);
    expect(said).toContain('PORT=8080 npm start');
    expect(said).not.toContain('Pipiko: http');
  });
});
