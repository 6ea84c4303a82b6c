// Phones: a Google map with a pin the user can drag or drop with a tap. The browser build uses
// PickerMap.web.tsx, so react-native-maps never enters the web bundle.

import type { Position } from '../platform/ports';
import type { Settings } from '../settings';

export interface PickerMapProps {
  start: Position;
  pin: Position | undefined;
  onPinMoved(position: Position): void;
}

export const MAP_ZOOM_DELTA = 0.05;

export function PickerMap({ start, pin, onPinMoved }: PickerMapProps) {
  // Loaded only when drawn, so tests and screens that never show a map do not load it.
  const Maps = require('./mapParts') as typeof import('./mapParts');
  const MapView = Maps.MapView;
  const region = { ...(pin ?? start), latitudeDelta: MAP_ZOOM_DELTA, longitudeDelta: MAP_ZOOM_DELTA };
  return (
    <MapView
      provider={Maps.PROVIDER_GOOGLE}
      style={{ flex: 1 }}
      region={region}
      showsUserLocation
      accessibilityLabel="Map"
      onPress={(e) => onPinMoved(e.nativeEvent.coordinate)}
    >
      {pin ? <Maps.Marker draggable coordinate={pin} onDragEnd={(e) => onPinMoved(e.nativeEvent.coordinate)} /> : null}
    </MapView>
  );
}

/**
 * The native map SDKs get the same key at build time (app.config.ts); without one a Google map
 * cannot draw, so the picker offers its place search only, as in the browser.
 */
export function hasMap(settings: Settings): boolean {
  return settings.MapsApiKey !== undefined;
}
