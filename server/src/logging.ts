// The production log: one JSON line per request (see app.ts), written by pino through a
// buffered, asynchronous destination so that logging does not cost a system call per line.
import pino, { type Logger } from 'pino';

export function productionLogger(level: string, dest: number | string = 1): { logger: Logger; flush(): void } {
  const destination = pino.destination({ dest, sync: false, minLength: 4096 });
  const logger = pino({ level, base: { pid: process.pid } }, destination);
  return {
    logger,
    flush: () => {
      try {
        destination.flushSync();
      } catch {
        // Nothing buffered, or the stream is closed already.
      }
    },
  };
}
