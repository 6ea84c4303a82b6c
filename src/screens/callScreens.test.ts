/*
 * Runs one set of checks against two screen states that open a link through the link launcher.
 * Each case builds its own fakes, calls _launchURL, and lets settle() finish the pending work
 * before it reads what the fakes recorded. Failures are expected in the recorded errors, not as
 * exceptions to the caller.
 */
import type { LinkLauncher } from '../platform/ports';
import { FakeLinks } from '../testing/fakeLinks';
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { _CustomerServiceState } from './customer_service';
import { _RequestInstallationState } from './request_installation';

type CallState = _RequestInstallationState | _CustomerServiceState;

/**
 * Title, factory and expected link. The state comes from a factory because each test needs one
 * built on its own fresh fakes.
 */
const SCREENS: [string, (f: ReturnType<typeof fakeServices>) => CallState, string][] = [
  [
    'RequestInstallation',
    (f) => new _RequestInstallationState(f.services, f.nav),
    // The booking number from the test settings, WhatsApp's secure click-to-chat, no query.
    'https://wa.me/60123456789',
  ],
  ['CustomerService', (f) => new _CustomerServiceState(f.services, f.nav), 'tel://+60312345678'],
];

describe.each(SCREENS)('%s _launchURL', (_, create, link) => {
  it('asks the launcher, then opens the link', async () => {
    const f = fakeServices();
    const state = create(f);
    state._launchURL();
    await settle();
    // Comparing whole arrays also proves that the launcher was asked once and opened once.
    expect(f.links.asked).toEqual([link]);
    expect(f.links.opened).toEqual([link]);
    expect(f.errors).toEqual([]);
  });

  it('reports "Could not launch <link>" when the launcher cannot open it, and nothing else changes', async () => {
    const f = fakeServices();
    f.links.canOpenAnswer = false;
    const state = create(f);
    // Subscribed before the launch, so any redraw caused by the failure would be counted.
    const redraw = jest.fn();
    state.subscribe(redraw);
    state._launchURL();
    await settle();
    expect(f.links.opened).toEqual([]);
    expect(f.errors).toHaveLength(1);
    expect(f.errors[0]).toBeInstanceOf(Error);
    expect((f.errors[0] as Error).message).toBe(`Could not launch ${link}`);
    expect(f.toasts).toEqual([]);
    expect(f.nav.moves).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('makes two independent attempts for two quick presses', async () => {
    const f = fakeServices();
    // Handed out in order: one press gets false and reports an error, the other gets true and
    // opens the link. A state that dropped the second press while the first was pending would
    // leave just one entry in `asked`.
    const answers = [false, true];
    const opened: string[] = [];
    const asked: string[] = [];
    const launcher: LinkLauncher = {
      canOpen: async (url) => {
        asked.push(url);
        return answers.shift() ?? false;
      },
      open: async (url) => {
        opened.push(url);
      },
    };
    // Swapped in before the state is built, so the state cannot pick up the default launcher.
    f.services.links = launcher;
    const state = create(f);
    state._launchURL();
    state._launchURL();
    await settle();
    expect(asked).toEqual([link, link]);
    expect(opened).toEqual([link]);
    expect((f.errors as Error[]).map((e) => e.message)).toEqual([`Could not launch ${link}`]);
  });

  it('hands a failing launcher to the error handler instead of leaving it unhandled', async () => {
    const f = fakeServices();
    const broken = new FakeLinks();
    // Only open() is replaced; canOpen still agrees, so the failure comes from the opening itself.
    broken.open = async () => {
      throw new Error('no handler');
    };
    f.services.links = broken;
    create(f)._launchURL();
    await settle();
    expect((f.errors as Error[]).map((e) => e.message)).toEqual(['no handler']);
  });

  it('closes with the back control', () => {
    const f = fakeServices();
    create(f).back();
    expect(f.nav.last).toEqual({ move: 'close', result: undefined });
  });
});

// Stands outside the shared set because only this state is checked for a button text; it shows the
// number without the link's scheme.
it('shows the office number on the customer service button', () => {
  const f = fakeServices();
  expect(new _CustomerServiceState(f.services, f.nav).buttonText).toBe('CALL : +60312345678');
});
