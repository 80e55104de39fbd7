import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { concealWhenCovered } from './coveredPage';
import type { TabParamList } from '../core/routes';
import { useServices } from '../core/ServicesContext';
import { AppText } from '../components/AppText';
import { useTabBarOnScreen } from '../components/layers';
import { colors, fonts } from '../components/theme';
import { useNarrowWindow } from '../components/useNarrowWindow';
import type { WheelPicker } from '../platform/picker/types';
import type { Catalogue } from '../services/catalogue';

// The tab bar and its navigator: only a signed-in start or a sign-in needs them, so in the browser
// they come in a script of their own (tabScreenStack.web.ts).

const Tabs = createBottomTabNavigator<TabParamList>();

export type TabNavigation = BottomTabNavigationProp<TabParamList>;

export type TabEntry = {
  name: keyof TabParamList;
  label: keyof Catalogue;
  title?: keyof Catalogue;
  icon: ImageSourcePropType;
  component: () => ReactNode;
};

export type TabPress = (name: keyof TabParamList, navigation: TabNavigation, picker: WheelPicker) => void;

export type TabScreenStackProps = { tabs: TabEntry[]; onTabPress: TabPress };

const tabBarHeight = 60;
const tabBarPaddingBottom = 4;
const narrowLabelLine = 12;

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'none',
  tabBarAllowFontScaling: false,
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.tabInactive,
  tabBarLabelStyle: { fontFamily: fonts.regular, fontSize: 10 },
  tabBarItemStyle: { paddingVertical: 0 },
  tabBarIconStyle: { width: 35, height: 35 },
};

export function TabScreenStack({ tabs, onTabPress }: TabScreenStackProps) {
  // The bar keeps its own size and adds the bottom inset below it (navigation buttons, home indicator).
  const { bottom } = useSafeAreaInsets();
  // A narrow window's labels may take two lines.
  const narrow = useNarrowWindow();
  const height = tabBarHeight + (narrow ? narrowLabelLine : 0) + bottom;
  return (
    <>
      <TabBarOnScreen height={height} />
      <TabBar tabs={tabs} onTabPress={onTabPress} height={height} bottom={bottom} narrow={narrow} />
    </>
  );
}

// While the tab bar is the current page, the picker rests on it rather than covering it. Apart from
// the navigator, so that a page opened over the tabs redraws this alone, not the bar and its screens.
function TabBarOnScreen({ height }: { height: number }) {
  useTabBarOnScreen(useIsFocused() ? height : undefined);
  return null;
}

function TabBar({
  tabs,
  onTabPress,
  height,
  bottom,
  narrow,
}: TabScreenStackProps & { height: number; bottom: number; narrow: boolean }) {
  const { picker, catalogue } = useServices();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={concealWhenCovered}
      screenOptions={{
        ...tabBarOptions,
        tabBarStyle: {
          height,
          backgroundColor: colors.page,
          paddingTop: 2,
          paddingBottom: tabBarPaddingBottom + bottom,
          // Keeps a label wider than its tab inside the window.
          paddingHorizontal: narrow ? 3 : 0,
        },
      }}
      screenListeners={({ navigation, route }) => ({
        tabPress: (event) => {
          event.preventDefault();
          onTabPress(route.name, navigation, picker);
        },
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: narrow
              ? ({ color }) => <TabLabel color={color}>{catalogue[tab.label]}</TabLabel>
              : catalogue[tab.label],
            title: tab.title && catalogue[tab.title],
            tabBarIcon: ({ focused }) => (
              // The current tab's icon is tinted; the others keep their own colours.
              <Image
                source={tab.icon}
                style={[{ width: 35, height: 35 }, focused && { tintColor: colors.tabActive }]}
                resizeMode="contain"
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

// On a narrow window the library's own label, which keeps to one line and ends in an ellipsis, gives
// way to this one, which wraps and may use the tab's side padding.
function TabLabel({ color, children }: { color: string; children: string }) {
  return <AppText style={[styles.tabLabel, { color }]}>{children}</AppText>;
}

const styles = StyleSheet.create({
  // As the library's label draws it.
  tabLabel: {
    fontFamily: fonts.regular,
    fontSize: 10,
    fontWeight: '500',
    lineHeight: narrowLabelLine,
    textAlign: 'center',
    marginHorizontal: -5,
  },
});
