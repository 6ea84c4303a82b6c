/*
 * Runs the shared call-screen checks on the customer service screen and pins the text of its
 * button. The checks receive factories rather than finished objects, so state and view are built
 * from whatever fake `f` is passed in.
 */
import { describeCallScreen } from '../testing/callScreenTests';
import { fakeServices } from '../testing/fakeServices';
import { _CustomerServiceState, CustomerServiceView } from './customer_service';

// Rendering Paper screens is slow on a busy machine; these are not timing checks.
jest.setTimeout(20000);

describeCallScreen({
  name: 'CustomerService',
  create: (f) => new _CustomerServiceState(f.services, f.nav),
  view: (f) => <CustomerServiceView state={new _CustomerServiceState(f.services, f.nav)} />,
  title: 'Customer Service',
  caption: 'Office line',
  button: 'CALL : +60312345678',
  link: 'tel://+60312345678',
});

it('shows the office number on the customer service button', () => {
  const f = fakeServices();
  expect(new _CustomerServiceState(f.services, f.nav).buttonText).toBe('CALL : +60312345678');
});
