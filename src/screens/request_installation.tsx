/*
 * Offers a single button that opens a WhatsApp chat with the booking number from the settings. The
 * state builds the link once, and the button uses it both as its address and for the launch on
 * press. RequestInstallation connects services and navigation to the state, while
 * RequestInstallationView only draws a state it is given.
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

/** WhatsApp click-to-chat with the booking number: no query, no prefilled text. */
export function whatsAppLink(number: string | undefined): string {
  // A number that is not set becomes empty text, so the word "undefined" cannot end up in the
  // link. The number is inserted as it stands, without removing blanks or a plus sign.
  return `https://wa.me/${number ?? ''}`;
}

// The booking button's label, in spite of opening WhatsApp rather than the dialler.
const CALL_NOW = 'CALL NOW';

type CallServices = Pick<AppServices, 'settings' | 'links' | 'reportError'>;

export class _RequestInstallationState extends ScreenState<CallServices, 'RequestInstallation'> {
  readonly link: string;

  constructor(services: CallServices, nav: Navigator<'RequestInstallation'>) {
    super(services, nav);
    // Read from the settings once; a later change to them does not reach a screen that is already
    // open.
    this.link = whatsAppLink(services.settings.BookingWhatsAppNumber);
  }

  /** Each press is its own attempt; the screen does not change while it runs. */
  _launchURL(): void {
    // Uses the stored link, so a press opens the same address that the button shows as its href.
    startLaunch(this.services.links, this.services.reportError, this.link);
  }

  back(): void {
    this.nav.close();
  }
}

export function RequestInstallation() {
  const services = useServices();
  const nav = useScreenNavigator('RequestInstallation');
  const state = useStateObject(() => new _RequestInstallationState(services, nav));
  return <RequestInstallationView state={state} />;
}

/**
 * Kept apart from the hooks so that it can be drawn with a ready-made state, without a services
 * context or a navigator around it.
 */
export function RequestInstallationView({ state }: { state: _RequestInstallationState }) {
  return (
    <View style={callStyles.screen}>
      <TitleBar title="Request Installation" onBack={() => state.back()} />
      <View style={callStyles.body}>
        <Text style={callStyles.caption}>Whatsapp booking</Text>
        <LinkButton href={state.link} label={CALL_NOW} style={callStyles.button} onPress={() => state._launchURL()} />
      </View>
    </View>
  );
}
