// Paper's provider from its own files, not Paper's index, which would put every Paper component in
// the start-up code. The browser build resolves Paper's own files to lib/module too.
// Paper's PaperProvider also hands its components the icon setting, whose value is the icon font
// component (and the font loader behind it): the same as the setting's default, which the
// components read when no provider gives one. Left out here, the icon code comes with the first
// screen that draws a Paper icon, not with the app's start.
import { type ReactNode, useMemo } from 'react';
import type { MD3Theme } from 'react-native-paper';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import SafeAreaProviderCompat from 'react-native-paper/lib/module/core/SafeAreaProviderCompat';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/**
 * What PaperProvider draws for a full theme: the portal host for dialogs, and the theme as it
 * completes one (a given theme follows no system setting, so neither does this).
 */
export function PaperProvider({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  const provided = useMemo(
    () => ({ ...theme, version: 3 as const, animation: { ...theme.animation, scale: 1 }, isV3: true }),
    [theme],
  );
  return (
    <SafeAreaProviderCompat>
      <PortalHost>
        <ThemeProvider theme={provided}>{children}</ThemeProvider>
      </PortalHost>
    </SafeAreaProviderCompat>
  );
}
