/*
 * Checks the redraw-skipping patch against react-native-web's own AnimatedValue. Each case replays
 * its steps on a fresh value starting at 0, then compares what a fake child drew with the expected
 * list.
 */
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';
import { skipUnmovedAnimationFrames } from './animatedFrames.web';

describe('in the browser an animation frame that moves nothing redraws nothing', () => {
  // A subclass, so that the test patches its own prototype only.
  class Value extends AnimatedValue {}
  skipUnmovedAnimationFrames(Value.prototype);
  // A 'frame' updates the value with a flush, 'quiet' updates it without one, and 'offset' only
  // changes the offset.
  type Steps = [kind: 'frame' | 'offset' | 'quiet', x: number][];

  // In the offset case the second frame lands on 1 + 2 = 3 while the last drawn position was 1, so
  // it must draw although the raw value is unchanged.
  test.each<[string, Steps, number[]]>([
    [
      'a value animated to where it is draws once',
      [
        ['frame', 0],
        ['frame', 0],
        ['frame', 0],
      ],
      [0],
    ],
    [
      'a moving value draws every frame',
      [
        ['frame', 0.5],
        ['frame', 0.8],
        ['frame', 1],
      ],
      [0.5, 0.8, 1],
    ],
    [
      'a new offset draws the same value again',
      [
        ['frame', 1],
        ['offset', 2],
        ['frame', 1],
      ],
      [1, 3],
    ],
    [
      'a value set without drawing is drawn by the next frame',
      [
        ['frame', 1],
        ['quiet', 1],
        ['frame', 1],
      ],
      [1, 1],
    ],
  ])('%s', (_n, steps, drawn) => {
    const v = new Value(0) as unknown as {
      _updateValue(x: number, flush: boolean): void;
      setOffset(x: number): void;
      addListener(cb: (s: { value: number }) => void): string;
      __addChild(child: object): void;
      __getValue(): number;
    };
    const draws: number[] = [];
    const heard: number[] = [];
    // Stands in for a driven component: a flush calls `update`, which records the value with its
    // offset.
    v.__addChild({ update: () => draws.push(v.__getValue()), __getChildren: () => [], __attach() {} });
    v.addListener(({ value }) => heard.push(value));
    for (const [kind, x] of steps) {
      if (kind === 'offset') v.setOffset(x);
      else v._updateValue(x, kind === 'frame');
    }
    expect(draws).toEqual(drawn);
    // Listeners hear every step.
    expect(heard).toHaveLength(steps.filter(([k]) => k !== 'offset').length);
  });
});
