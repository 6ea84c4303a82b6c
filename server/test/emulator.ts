/**
 * Starts and stops a Firebase Auth emulator for tests, on free loopback ports,
 * with a throw-away config, and mints phone ID tokens through its REST API.
 *
 *   const emu = await startAuthEmulator();          // ~10 s
 *   process.env.FIREBASE_AUTH_EMULATOR_HOST = emu.host;
 *   const idToken = await emu.phoneIdToken('+60123456789');
 *   await emu.stop();
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface AuthEmulator {
  /** "127.0.0.1:PORT", the value for FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  /**
   * Firebase ID tokens name their project, so whatever verifies them must be set to this same id.
   */
  projectId: string;
  /** Signs a phone number in through the emulator's SMS flow and returns the ID token. */
  phoneIdToken(phoneNumber: string): Promise<string>;
  /**
   * Resolves once the emulator process has exited and its temporary directory is removed.
   */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose. The port is released again before the promise
 * resolves, so nothing reserves it and the caller should use it promptly.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const FIREBASE_CLI = path.resolve(__dirname, '..', '..', 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export async function startAuthEmulator(projectId = 'demo-quenravalo', timeoutMs = 60000): Promise<AuthEmulator> {
  // The hub and logging ports are chosen as well as the auth port, so that an emulator already
  // running on the default ports does not collide with this one.
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  const output: string[] = [];
  // A detached child leads a process group of its own, which lets stop signal the CLI and anything
  // it started by using the negative pid.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      FIREBASE_CLI,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: '' },
    },
  );
  // Reading the pipes keeps the child from blocking on a full buffer and gives the errors below
  // something to show.
  child.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  // Registered right after the spawn, since an exit event that fires before anyone listens is lost
  // and stop would wait forever.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));

  const base = `http://127.0.0.1:${authPort}`;
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM'); // the group of the emulator we started
      } catch {
        // already gone
      }
      // Gives the group five seconds to end after SIGTERM. The timer is cleared after the exit so
      // that it cannot signal a pid that is no longer ours.
      const timer = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Checked before each request, so a crash at startup is reported at once with its output and
    // does not use up the whole timeout.
    if (child.exitCode !== null) throw new Error(`Auth emulator exited:\n${output.join('')}`);
    try {
      const res = await fetch(`${base}/emulator/v1/projects/${projectId}/config`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // Without this the caller would get an error but no handle, and the process would be left
      // running.
      await stop();
      throw new Error(`Auth emulator did not start in ${timeoutMs} ms:\n${output.join('')}`);
    }
    // Refused connections fail immediately, so this pause is what keeps the loop from spinning.
    await new Promise((r) => setTimeout(r, 250));
  }

  const call = async (method: string, body: unknown) => {
    const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=emulator-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    // The emulator explains a refusal in the body, so the body goes into the error message.
    if (!res.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
    return json;
  };

  return {
    host: `127.0.0.1:${authPort}`,
    projectId,
    async phoneIdToken(phoneNumber) {
      const { sessionInfo } = await call('sendVerificationCode', { phoneNumber, recaptchaToken: 'emulator' });
      const res = await fetch(`${base}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes } = (await res.json()) as {
        verificationCodes: { sessionInfo: string; code: string }[];
      };
      // The emulator lists codes for every pending sign-in, so the entry is matched by the session
      // just opened and not by its position.
      const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
      if (!code) throw new Error(`no verification code for ${phoneNumber}`);
      const { idToken } = await call('signInWithPhoneNumber', { sessionInfo, code });
      return idToken as string;
    },
    stop,
  };
}
