/*
 * Builds the reset and change screens' states on fake services and runs the same visibility checks
 * on the password fields of each.
 */
import { ChangeState as ResetState } from '../screens/forgot_password';
import { ChangeState } from '../screens/password';
import { fakeServices } from '../testing/fakeServices';

test.each([
  [
    'reset',
    () => {
      const f = fakeServices();
      return new ResetState(f.services, f.nav, { phone: '0123', idToken: 'id-token-1' }).fields;
    },
    ['newPassword', 'confirmPassword'],
  ],
  [
    'change',
    () => {
      const f = fakeServices();
      return new ChangeState(f.services, f.nav).fields;
    },
    ['oldPassword', 'newPassword', 'confirmPassword'],
  ],
] as const)('%s: every field starts hidden; an eye button shows only its own field', (_n, make, fields) => {
  // The two states have different field names, so the cast gives both one shape with plain string
  // keys.
  const state = make() as unknown as { hidden: Record<string, boolean>; toggleHidden(f: string): void };
  // Read once: toggling changes this same record in place, so later checks see the new values.
  const hidden = state.hidden;
  expect(fields.map((f) => hidden[f])).toEqual(fields.map(() => true));
  state.toggleHidden(fields[1]);
  expect(fields.map((f) => hidden[f])).toEqual(fields.map((f) => f !== fields[1]));
  // A second press hides the field again.
  state.toggleHidden(fields[1]);
  expect(hidden[fields[1]]).toBe(true);
});
