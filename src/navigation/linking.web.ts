// The browser opens addresses through its own history (browserHistory.web.ts), not through links.
import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export interface PhoneLinks {
  linking: LinkingOptions<RootStackParamList> | undefined;
  changed(state: NavigationState | undefined): void;
}

export function createPhoneLinks(): PhoneLinks {
  return { linking: undefined, changed: () => {} };
}
