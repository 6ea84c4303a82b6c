// The port a service process listens on: it is started with PORT=0 and the system picks
// a free one, so parallel test runs never meet on a port. Read from its log line.
import type { ChildProcess } from 'node:child_process';

export function listeningPort(child: ChildProcess, output: string[], timeoutMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => done(new Error(`service did not listen\n${output.join('')}`)), timeoutMs);
    const onData = (d: Buffer) => {
      seen += String(d);
      const m = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (m) done(null, Number(m[1]));
    };
    const onExit = () => done(new Error(`service exited\n${output.join('')}`));
    function done(e: Error | null, port?: number) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (e) reject(e);
      else resolve(port as number);
    }
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}
