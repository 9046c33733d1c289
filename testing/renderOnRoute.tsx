// Renders one screen on its route of a tab navigator like the app's, with Chat
// before it, so that its "Back" and navigation hooks work in tests.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootTabParamList } from '../src/app/routes';

const Tab = createBottomTabNavigator<RootTabParamList>();
const chat = () => <Text>chat screen</Text>;

export function renderOnRoute(name: Exclude<keyof RootTabParamList, 'Chat'>, component: ComponentType) {
  return render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName={name} backBehavior="firstRoute" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat">{chat}</Tab.Screen>
        <Tab.Screen name={name} component={component} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}
