import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

type Frame = typeof AnimatedValue.prototype & { _value: number; _offset: number; __drawnAt?: number };

/**
 * In the browser an animation run by script redraws, with React, every component that its value
 * drives, on every frame, even when the value has not moved. Paper's text field animates its label
 * to where it already is on every focus change and keystroke of a filled field: some ten redraws
 * of the label for nothing. A frame that leaves the value (offset included) where the last drawn
 * frame put it now redraws nothing; its listeners are still called.
 */
export function skipUnmovedAnimationFrames(proto: typeof AnimatedValue.prototype = AnimatedValue.prototype): void {
  if (Object.hasOwn(proto, '__skipsUnmoved')) return;
  Object.defineProperty(proto, '__skipsUnmoved', { value: true });
  const update = proto._updateValue;
  proto._updateValue = function (this: Frame, value: number, flush: boolean) {
    const before = this._value + this._offset;
    const next = value + this._offset;
    // Only what a flush drew is known to be on screen: a value set otherwise is drawn again.
    const unmoved = before === next && this.__drawnAt === next;
    this.__drawnAt = flush ? next : undefined;
    update.call(this, value, flush && !unmoved);
  };
}
