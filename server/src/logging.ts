// The production log: one JSON line per request (see app.ts), written by pino through an
// asynchronous destination: lines that come while a write is under way go out together in
// the next one, so that a busy service does not pay a system call per line.
import pino, { type Logger } from 'pino';

export function productionLogger(level: string, dest: number | string = 1): { logger: Logger; flush(): void } {
  const destination = pino.destination({ dest, sync: false, minLength: 0 });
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
