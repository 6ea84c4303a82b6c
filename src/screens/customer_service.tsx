/*
 * Shows the office phone number on a button that calls it. The state object reads the number from
 * settings once, when it is built, and derives the link and the button text from it; the view
 * draws these and hands taps back to the state. `CustomerService` wires services, navigator and
 * state together, while the view takes a finished state, so a test can render it directly.
 */
import { Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { startLaunch } from '../platform/launchLink';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { LinkButton } from '../ui/LinkButton';
import { callStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';

type CallServices = Pick<AppServices, 'settings' | 'links' | 'reportError'>;

export class _CustomerServiceState extends ScreenState<CallServices, 'CustomerService'> {
  readonly phoneNumber: string;
  /** The number goes in as configured, "+" included. */
  readonly link: string;

  constructor(services: CallServices, nav: Navigator<'CustomerService'>) {
    super(services, nav);
    // Must be set before `link`, which is built from this field and not from the setting, so both
    // share the same fallback when no number is configured.
    this.phoneNumber = services.settings.OfficePhoneNumber ?? '';
    this.link = `tel://${this.phoneNumber}`;
  }

  get buttonText(): string {
    return `CALL : ${this.phoneNumber}`;
  }

  _launchURL(): void {
    startLaunch(this.services.links, this.services.reportError, this.link);
  }

  back(): void {
    this.nav.close();
  }
}

export function CustomerService() {
  const services = useServices();
  const nav = useScreenNavigator('CustomerService');
  const state = useStateObject(() => new _CustomerServiceState(services, nav));
  return <CustomerServiceView state={state} />;
}

/**
 * Does not observe the state: number, link and label are fixed at construction, so nothing drawn
 * here can change later.
 */
export function CustomerServiceView({ state }: { state: _CustomerServiceState }) {
  return (
    <View style={callStyles.screen}>
      <TitleBar title="Customer Service" onBack={() => state.back()} />
      <View style={callStyles.body}>
        <Text style={callStyles.caption}>Office line</Text>
        <LinkButton
          href={state.link}
          label={state.buttonText}
          style={callStyles.button}
          onPress={() => state._launchURL()}
        />
      </View>
    </View>
  );
}
