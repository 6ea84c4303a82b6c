/*
 * Records the links it is asked about and told to open, without opening anything.
 */
import type { LinkLauncher } from '../platform/ports';

/** Recording launcher for tests. */
export class FakeLinks implements LinkLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public canOpenAnswer = true) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }
  /**
   * Doesn't consult `canOpenAnswer`; asking first is the caller's part.
   */
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
