// Test support: a bare stack navigator that keeps every route mounted, as a native stack does,
// so that covered screens keep running their hooks.
import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

function BareStack({ children, initialRouteName }: { children: ReactNode; initialRouteName?: string }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route) => (
        <View key={route.key}>{descriptors[route.key]!.render()}</View>
      ))}
    </NavigationContent>
  );
}

export const BareStackNavigator = createNavigatorFactory(BareStack);
