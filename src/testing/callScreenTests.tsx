// The two call screens (customer service, installation booking) open one link each, the same
// way; each screen's test file runs these cases with its own state and link.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { LinkLauncher } from '../platform/ports';
import { FakeLinks } from './fakeLinks';
import { fakeServices } from './fakeServices';
import { renderScreen } from './renderScreen';
import { settle } from './settle';

type Fakes = ReturnType<typeof fakeServices>;

/**
 * Only what the cases call; `subscribe` is here so that a case can count redraws.
 */
interface CallScreenState {
  _launchURL(): void;
  back(): void;
  subscribe(listener: () => void): () => void;
}

export interface CallScreenCase {
  name: string;
  create: (f: Fakes) => CallScreenState;
  view: (f: Fakes) => ReactElement;
  title: string;
  caption: string;
  button: string;
  link: string;
}

/**
 * Registers its tests when called, so a test file calls it at the top level, not inside a test.
 * Each case builds its own fakes, so the recorded links, errors and moves start empty.
 */
export function describeCallScreen({ name, create, view, title, caption, button, link }: CallScreenCase): void {
  describe(`${name} _launchURL`, () => {
    it('asks the launcher, then opens the link', async () => {
      const f = fakeServices();
      const state = create(f);
      state._launchURL();
      // `_launchURL` returns nothing to await, so the recorded calls are read only after settling.
      await settle();
      expect(f.links.asked).toEqual([link]);
      expect(f.links.opened).toEqual([link]);
      expect(f.errors).toEqual([]);
    });

    it('reports "Could not launch <link>" when the launcher cannot open it, and nothing else changes', async () => {
      const f = fakeServices();
      f.links.canOpenAnswer = false;
      const state = create(f);
      // Subscribed before the press, so any redraw the failed launch caused would be counted.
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
      // One answer per question, in order: the first press gets false and reports an error, the
      // second gets true and opens the link. A state that shared one attempt between presses would
      // ask only once.
      const answers = [false, true];
      const opened: string[] = [];
      const asked: string[] = [];
      const launcher: LinkLauncher = {
        canOpen: async (url) => {
          asked.push(url);
          // With the answers used up, a further question is refused, and the extra entry in
          // `asked` fails the test.
          return answers.shift() ?? false;
        },
        open: async (url) => {
          opened.push(url);
        },
      };
      // Replaced before `create`, so the state gets this launcher even if it reads the service
      // while being built.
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
      // Only `open` is replaced; `canOpen` still answers true, so the launch gets past the
      // question and fails at the opening itself. The expected message is therefore the launcher's
      // own, not "Could not launch".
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
      // Closing passes no result to whoever opened the screen.
      expect(f.nav.last).toEqual({ move: 'close', result: undefined });
    });
  });

  test(`${name} shows its caption and opens its link`, async () => {
    const f = fakeServices();
    renderScreen(view(f), f);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // The press starts asynchronous work, so the check is repeated until the link has been opened.
    await waitFor(() => expect(f.links.opened).toEqual([link]));
  });
}
