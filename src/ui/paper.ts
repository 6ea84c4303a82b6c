// The Paper components the screens use. On phones Paper's own entry; the browser build takes
// each component's file (paper.web.ts), so that a screen sets up only what it draws.
export {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  FAB,
  HelperText,
  Icon,
  IconButton,
  Portal,
  TextInput,
} from 'react-native-paper';
