import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree, useLocale } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showTopAddress } from '../navigation/browserHistory';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';
import { SignInForm } from './signin_form';
import { SignUpForm } from './signup_form';

export const TAB_LABELS = ['SIGN UP', 'LOGIN'] as const;
const TAB_ROUTES = ['SignUp', 'LogIn'] as const;

/** The tab selection: index 0 "SIGN UP", index 1 "LOGIN". */
export class TabsState extends ScreenState<object, 'Tabs'> {
  index = 0;
  /** True selects "LOGIN" when the screen opens. */
  readonly showLogin: boolean;

  constructor(services: object, nav: Navigator<'Tabs'>, params: RouteParams<'Tabs'>) {
    super(services, nav);
    this.showLogin = params?.showLogin === true;
  }

  start(): void {
    if (this.showLogin) this.select(1);
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index >= TAB_LABELS.length) return;
    this.index = index;
    this.changed();
  }
}

const TopTab = createMaterialTopTabNavigator();

export function Tabs() {
  // The pages use the stack screen's navigator: moves from inside a tab must reach the stack.
  const nav = useScreenNavigator('Tabs');
  const tabs = useStateObject(
    () => new TabsState({}, nav, nav.params),
    (s) => s.start(),
  );
  // The pager fills the window's width. Known from the start, both pages and the tab bar are laid
  // out in the first drawing (also when drawn ahead, hidden, where nothing can be measured), not
  // drawn again once measured.
  const { width } = useWindowDimensions();
  const { direction } = useLocale();
  return (
    <View style={styles.flex} testID="tabs">
      {/* The pages' own navigator keeps its state to itself: the stack's state does not change
          when a page is selected, nor when the screen drawn ahead is shown (registering the
          pages' state then would draw the whole stack once more). */}
      <NavigationIndependentTree>
        <NavigationContainer direction={direction} documentTitle={{ enabled: false }}>
          <TopTab.Navigator
            initialLayout={{ width }}
            tabBar={(props) => <TabsHeader {...props} tabs={tabs} />}
            screenOptions={{ swipeEnabled: true, ...tabBarOptions }}
          >
            <TopTab.Screen name={TAB_ROUTES[0]} options={{ title: TAB_LABELS[0] }}>
              {() => <SignUpForm nav={nav} />}
            </TopTab.Screen>
            <TopTab.Screen name={TAB_ROUTES[1]} options={{ title: TAB_LABELS[1] }}>
              {() => <SignInForm nav={nav} />}
            </TopTab.Screen>
          </TopTab.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </View>
  );
}

/** Title bar and tab bar on the brand gradient; keeps the pager and `TabsState` in step. */
function TabsHeader({ tabs, ...props }: MaterialTopTabBarProps & { tabs: TabsState }) {
  useObserved(tabs);
  const insets = useSafeAreaInsets();
  const shown = props.state.index;
  // A tap or a swipe moved the pager.
  useEffect(() => {
    tabs.select(shown);
  }, [shown, tabs]);
  // The state moved the selection (showLogin at open).
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the state's selection only
  useEffect(() => {
    if (tabs.index !== props.state.index) props.navigation.navigate(props.state.routes[tabs.index].name);
  }, [tabs.index]);
  // The address and the page title name the tab shown.
  useEffect(() => {
    showTopAddress({ name: 'Tabs', params: { showLogin: tabs.index === 1 } });
  }, [tabs.index]);
  return (
    <BrandGradient style={{ paddingTop: insets.top }}>
      <View style={styles.title}>
        <Image source={require('../../images/logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.titleText} accessibilityRole="header">
          QuenraValo
        </Text>
      </View>
      <MaterialTopTabBar {...props} />
    </BrandGradient>
  );
}

/**
 * The tab bar draws each label twice, in the selected and the other colour, and fades between
 * them; only the copy in the selected colour is read out, so each tab is named once.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text aria-hidden={color !== colors.white} style={[styles.tabLabel, { color }]}>
      {children}
    </Text>
  );
}

const tabBarOptions = {
  tabBarLabel: TabLabel,
  // On the brand colour, not the gradient: the gradient's light end leaves white text below 4.5:1.
  tabBarStyle: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0 },
  tabBarActiveTintColor: colors.white,
  tabBarInactiveTintColor: colors.onBrandInactive,
  tabBarIndicatorStyle: { backgroundColor: colors.white, height: 3 },
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.space125 },
  logo: { width: 36, height: 36 },
  titleText: { color: colors.white, fontSize: fontSizes.title, fontWeight: '700' },
  tabLabel: { fontWeight: '700', fontSize: fontSizes.md, textAlign: 'center' },
});
