// Phones draw Paper's icons from this set: the MaterialCommunityIcons font of @expo/vector-icons,
// with only the glyphs the app can ask for (appIconGlyphs.ts). That package's own set carries the
// glyph map of all its 7,000 icons, about 180 kB of the phone bundle. metro.config.js hands this
// module to Paper in its place on phones; the browser keeps the package's set.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import { APP_GLYPHS } from './appIconGlyphs';

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(APP_GLYPHS, 'material-community', FONT);
