import { StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { StateBase } from '../state/StateBase';
import { useStateObject } from '../state/useStateObject';
import { Button } from '../ui/paper';
import { TitleBar } from '../ui/TitleBar';
import { startLaunch } from './launchUrl';

/** WhatsApp click-to-chat with the booking number: no query, no prefilled text. */
export function whatsAppLink(number: string | undefined): string {
  return `https://wa.me/${number ?? ''}`;
}

// Paper's Button sets its label inside its own Text.
const CALL_NOW = 'CALL NOW';

export class _RequestInstallationState extends StateBase {
  readonly link: string;

  constructor(
    private readonly services: AppServices,
    private readonly nav: Navigator,
  ) {
    super();
    this.link = whatsAppLink(services.settings.BookingWhatsAppNumber);
  }

  /** Each press is its own attempt; the screen does not change while it runs. */
  _launchURL(): void {
    startLaunch(this.services.links, this.services.reportError, this.link);
  }

  back(): void {
    this.nav.close();
  }
}

export function RequestInstallation() {
  const services = useServices();
  const nav = useScreenNavigator();
  const state = useStateObject(() => new _RequestInstallationState(services, nav));
  return <RequestInstallationView state={state} />;
}

export function RequestInstallationView({ state }: { state: _RequestInstallationState }) {
  return (
    <View style={callStyles.screen}>
      <TitleBar title="Request Installation" onBack={() => state.back()} />
      <View style={callStyles.body}>
        <Text style={callStyles.caption}>Whatsapp booking</Text>
        <Button mode="contained" style={callStyles.button} onPress={() => state._launchURL()}>
          {CALL_NOW}
        </Button>
      </View>
    </View>
  );
}

/** Shared by the two call screens. */
export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  caption: { color: '#757575', fontSize: 16, marginBottom: 12 },
  button: { minWidth: 160 },
});
