// The parts of react-native-maps the picker draws, by name, so the phone export's tree shaking
// leaves out the package's other shapes (polygons, tiles, callouts, GeoJSON, heat maps).
export { default as MapView, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
