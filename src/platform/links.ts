/*
 * Link launcher over React Native's Linking; open drops openURL's result.
 */
import { Linking } from 'react-native';
import type { LinkLauncher } from './ports';

export const systemLinks: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
