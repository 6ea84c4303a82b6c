// Native modules the screens touch, replaced once for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The side menu's drawer runs on the native animation runtime; a plain stand-in draws the
// menu beside the content while it is open.
jest.mock('react-native-drawer-layout', () => {
  const { createElement, Fragment } = require('react');
  return {
    Drawer: ({ open, renderDrawerContent, children }) =>
      createElement(Fragment, null, open ? renderDrawerContent() : null, children),
  };
});
