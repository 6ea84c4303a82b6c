/*
 * Reads the source of Paper's shadow module to prove that the replacement palette names exactly
 * the colours used there, with equal values.
 */
import { readFileSync } from 'node:fs';
import { MD2Colors as palette } from 'react-native-paper';
import { black } from './paperShadowColors';

test("the colours phones give Paper's shadow are its palette's, and all that shadow reads", () => {
  const shadow = readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');
  // The set drops repeated reads; with no match the list is empty and the key comparison fails.
  const read = [...new Set(shadow.match(/MD2Colors\.\w+/g))].map((m) => m.slice('MD2Colors.'.length));
  const ours: Record<string, string> = { black };
  expect(Object.keys(ours).sort()).toEqual(read.sort());
  for (const name of read) expect(ours[name]).toBe(palette[name as keyof typeof palette]);
});
