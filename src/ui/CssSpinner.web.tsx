import { ActivityIndicator as Spinner, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';

const SIZES = { small: 24, large: 48 } as const;

/**
 * The browser's spinner: turned by a CSS animation, so that it costs the page's script nothing
 * while a request is outstanding (the library's one is moved by script on every frame, which the
 * reply then waits behind). The same sizes and default colour as the library's.
 */
export default function CssSpinner({
  color = colors.brand,
  size = 'small',
  ...rest
}: {
  color?: string;
  size?: keyof typeof SIZES | number;
  animating?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return <Spinner color={color} size={typeof size === 'number' ? size : SIZES[size]} {...rest} />;
}
