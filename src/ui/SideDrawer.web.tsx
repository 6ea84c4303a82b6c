// The browser's drawer: react-native-drawer-layout's, which slides with CSS transitions and has
// no gesture or animation runtime on the web. Loaded when drawn, as before.
import type { SideDrawerProps } from './SideDrawer';

export type { SideDrawerProps } from './SideDrawer';

export function SideDrawer(props: SideDrawerProps) {
  const { Drawer } = require('react-native-drawer-layout') as typeof import('react-native-drawer-layout');
  return <Drawer {...props} />;
}
