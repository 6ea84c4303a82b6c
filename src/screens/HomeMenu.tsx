// The home screen's menu: a drawer from the start edge with the identity band and the entries.
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDeferredUntilShown } from '../state/startAfterShown';
import { useObservedParts } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { directedIcon, useDirection } from '../ui/direction';
import { Icon, IconButton } from '../ui/paper';
import { SideDrawer } from '../ui/SideDrawer';
import { spacing } from '../ui/spacing';
import { touchStyles } from '../ui/styles';
import { fontSizes } from '../ui/typography';
import { oneActionAfterInput } from '../utils/afterInput';
import type { HomeMenuState } from './HomeMenuState';

/** The drawer around the screen's content; it slides open and closed with the menu's state. */
export function MenuDrawer({ menu, children }: { menu: HomeMenuState; children: ReactNode }) {
  useObservedParts(menu, (m) => [m.isOpen]);
  const direction = useDirection();
  // Hidden once it has slid out; shown again as soon as it opens.
  const [menuHidden, setMenuHidden] = useState(!menu.isOpen);
  if (menu.isOpen && menuHidden) setMenuHidden(false);
  return (
    <SideDrawer
      direction={direction}
      style={styles.drawerLayout}
      open={menu.isOpen}
      onOpen={() => menu.open()}
      onClose={() => menu.close()}
      drawerStyle={[styles.drawer, menuHidden && styles.drawerHidden]}
      onTransitionEnd={(closing) => closing && setMenuHidden(true)}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <HomeMenu menu={menu} />}
    >
      <InertWhile inert={menu.isOpen}>{children}</InertWhile>
    </SideDrawer>
  );
}

/**
 * In the browser, the screen behind the open menu takes no focus: Tab stays inside the menu, as
 * it does inside a dialog. (Phones' screen readers keep to the drawer themselves.)
 */
function InertWhile({ inert, children }: { inert: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={styles.flex}>
      {children}
    </View>
  );
}

const HomeMenu = memo(function HomeMenu({ menu }: { menu: HomeMenuState }) {
  useObservedParts(menu, (m) => [m.guest, m.identityLine1, m.identityLine2, m.lastEntry]);
  // Closed when home is shown: drawn ahead, its content follows a frame after home appears (its
  // logo and band would otherwise be laid out, and the logo measured, in the frames that show home).
  const drawn = useDeferredUntilShown();
  const chevron = directedIcon('chevron', 'forward', useDirection());
  // The entries open the app's largest screens: each is drawn after its tap's events (see afterInput).
  const [later] = useState(oneActionAfterInput);
  if (!drawn) return <SafeAreaView style={styles.menu} edges={['top', 'bottom']} accessibilityLabel="Menu" />;
  return (
    <SafeAreaView style={styles.menu} edges={['top', 'bottom']} accessibilityLabel="Menu">
      <View style={styles.menuTitle}>
        <Image source={require('../../images/logo.png')} style={styles.menuLogo} resizeMode="contain" />
        <Text style={styles.menuTitleText}>QuenraValo</Text>
      </View>
      <BrandGradient style={styles.identity}>
        <View style={styles.identityText}>
          <Text style={styles.identityName} numberOfLines={1}>
            {menu.identityLine1}
          </Text>
          <Text style={styles.identityPhone} numberOfLines={1}>
            {menu.identityLine2}
          </Text>
        </View>
        {menu.guest ? (
          <Pressable
            style={styles.loginMark}
            accessibilityRole="button"
            accessibilityLabel="login"
            onPress={() => later(() => menu.identityMark())}
          >
            <Text style={styles.loginText}>login</Text>
            <Icon source="exit-to-app" size={22} color={colors.white} />
          </Pressable>
        ) : (
          <IconButton
            icon="cog"
            iconColor={colors.white}
            accessibilityLabel="Open profile settings"
            style={touchStyles.icon}
            onPress={() => later(() => menu.identityMark())}
          />
        )}
      </BrandGradient>
      <ScrollView>
        {menu.entries.map((entry) => (
          <Pressable
            key={entry}
            accessibilityRole="button"
            accessibilityLabel={entry}
            style={styles.entry}
            onPress={() => later(() => menu.choose(entry))}
          >
            <Text style={styles.entryText}>{entry}</Text>
            <Icon source={chevron} size={24} color={colors.brand} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  // A closed menu is out of the window: it must not widen the page (a right-to-left page can
  // scroll to it), nor be reached by the keyboard or a screen reader.
  drawerLayout: { overflow: 'hidden' },
  flex: { flex: 1 },
  drawer: { width: 300, backgroundColor: colors.white },
  drawerHidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : {},
  menu: { flex: 1 },
  menuTitle: { flexDirection: 'row', alignItems: 'center', padding: spacing.space200, gap: spacing.space150 },
  menuLogo: { width: 48, height: 48 },
  menuTitleText: { fontSize: fontSizes.title, fontWeight: '700', color: colors.darkBlue },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space150,
  },
  identityText: { flex: 1 },
  identityName: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  identityPhone: { color: colors.white, fontSize: fontSizes.sm, marginTop: spacing.space025 },
  loginMark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space050,
    paddingHorizontal: spacing.space100,
    minHeight: 44,
  },
  loginText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space175,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  entryText: { fontSize: fontSizes.lg, color: colors.text },
});
