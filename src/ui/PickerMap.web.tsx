// The browser build has no map: the picker offers its place search only.
import type { Settings } from '../settings';
import type { PickerMapProps } from './PickerMap';

export type { PickerMapProps };

export function PickerMap(_props: PickerMapProps) {
  return null;
}

export function hasMap(_settings: Settings): boolean {
  return false;
}
