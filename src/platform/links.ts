import { Linking } from 'react-native';
import type { LinkLauncher } from './ports';

export const systemLinks: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/** Recording launcher for tests. */
export class FakeLinks implements LinkLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public canOpenAnswer = true) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
