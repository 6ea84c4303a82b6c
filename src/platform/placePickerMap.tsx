// Phones: a map with a pin the user can drag or drop with a tap. The browser build uses
// placePickerMap.web.tsx, so react-native-maps never enters the web bundle.

import type { Position } from './ports';

export interface PickerMapProps {
  start: Position;
  pin: Position | undefined;
  onPinMoved(position: Position): void;
}

export const MAP_ZOOM_DELTA = 0.05;

export function PickerMap({ start, pin, onPinMoved }: PickerMapProps) {
  // Loaded only when drawn, so tests and screens that never show a map do not load it.
  const Maps = require('react-native-maps') as typeof import('react-native-maps');
  const MapView = Maps.default;
  const region = { ...(pin ?? start), latitudeDelta: MAP_ZOOM_DELTA, longitudeDelta: MAP_ZOOM_DELTA };
  return (
    <MapView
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

export const hasMap = true;
