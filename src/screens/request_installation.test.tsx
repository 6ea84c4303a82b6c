import { describeCallScreen } from '../testing/callScreenTests';
import { _RequestInstallationState, RequestInstallationView } from './request_installation';

// Rendering Paper screens is slow on a busy machine; these are not timing checks.
jest.setTimeout(20000);

describeCallScreen({
  name: 'RequestInstallation',
  create: (f) => new _RequestInstallationState(f.services, f.nav),
  view: (f) => <RequestInstallationView state={new _RequestInstallationState(f.services, f.nav)} />,
  title: 'Request Installation',
  caption: 'Whatsapp booking',
  button: 'CALL NOW',
  // The booking number from the test settings, WhatsApp's secure click-to-chat, no query.
  link: 'https://wa.me/60123456789',
});
