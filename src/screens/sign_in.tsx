import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenNavigator, useScreenParams } from '../navigation/useScreenNavigator';
import { StateBase } from '../state/StateBase';
import { useObserved, useStateObject } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { SignInForm } from './signin_form';
import { SignUpForm } from './signup_form';

export const TAB_LABELS = ['SIGN UP', 'LOGIN'] as const;
const TAB_ROUTES = ['SignUp', 'LogIn'] as const;

/** The tab selection: index 0 "SIGN UP", index 1 "LOGIN". */
export class TabsState extends StateBase {
  index = 0;

  constructor(readonly showLogin: boolean) {
    super();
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
  const nav = useScreenNavigator();
  const params = useScreenParams<'Tabs'>();
  const tabs = useStateObject(
    () => new TabsState(params?.showLogin === true),
    (s) => s.start(),
  );
  return (
    <View style={styles.flex} testID="tabs">
      <TopTab.Navigator
        tabBar={(props) => <TabsHeader {...props} tabs={tabs} />}
        screenOptions={{ swipeEnabled: true, ...tabBarOptions }}
      >
        <TopTab.Screen name={TAB_ROUTES[0]} options={{ tabBarLabel: TAB_LABELS[0] }}>
          {() => <SignUpForm nav={nav} />}
        </TopTab.Screen>
        <TopTab.Screen name={TAB_ROUTES[1]} options={{ tabBarLabel: TAB_LABELS[1] }}>
          {() => <SignInForm nav={nav} />}
        </TopTab.Screen>
      </TopTab.Navigator>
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

const tabBarOptions = {
  tabBarStyle: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabBarActiveTintColor: '#FFFFFF',
  tabBarInactiveTintColor: 'rgba(255,255,255,0.6)',
  tabBarIndicatorStyle: { backgroundColor: '#FFFFFF', height: 3 },
  tabBarLabelStyle: { fontWeight: '700' as const, fontSize: 15 },
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logo: { width: 36, height: 36 },
  titleText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
