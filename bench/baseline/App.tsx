/*
 * Shows two tabs, each with one centred line of text, inside a stack of a single screen. App is
 * the root: its container holds the navigation state, the stack renders TabBar, and the tabs
 * switch between First and Second.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { firstTabTitle } from './firstTabTitle';

const secondTabTitle = 'الصفحة الثانية';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

const First = () => (
  <View style={styles.page}>
    <Text>نص الصفحة الأولى</Text>
  </View>
);

const Second = () => (
  <View style={styles.page}>
    <Text>نص الصفحة الثانية</Text>
  </View>
);

function TabBar() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} options={{ title: firstTabTitle }} />
      <Tabs.Screen name="Second" component={Second} options={{ title: secondTabTitle }} />
    </Tabs.Navigator>
  );
}

export default function App() {
  // Without headerShown set to false the stack would put its own header above the tabs.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={TabBar} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
