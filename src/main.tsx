import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppServices } from './appServices';
import { deviceLanguages } from './deviceLanguages';
import { applyDirection, resolveLocale } from './locale';
import { AppStack } from './navigation/Stack';
import { type AppServices, ServicesContext } from './services';
import { GestureRoot } from './ui/GestureRoot';
import { PaperProvider } from './ui/paperCore';
import { ToastView } from './ui/ToastView';
import { theme } from './ui/theme';
import { toastHost } from './ui/toast';

export { _MyAppState, MyApp } from './screens/splash';

/** The app: providers, the stack starting on the splash screen, the toast above all screens. */
export function App({ services }: { services?: AppServices }) {
  const app = useMemo(() => services ?? createAppServices(), [services]);
  const direction = useMemo(() => applyDirection(resolveLocale(deviceLanguages())), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesContext.Provider value={app}>
          <PaperProvider theme={theme}>
            <View style={styles.root}>
              <AppStack direction={direction} />
              <ToastView host={toastHost} />
            </View>
          </PaperProvider>
        </ServicesContext.Provider>
      </SafeAreaProvider>
      <StatusBar style="light" />
    </GestureRoot>
  );
}

export function main(): void {
  registerRootComponent(App);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
