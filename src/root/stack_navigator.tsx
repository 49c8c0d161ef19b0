import type {
  NavigationContainerProps,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/core';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Ref } from 'react';

export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';

/**
 * The navigator's container. Phones use the platform's own screens (native-stack); the web
 * stacks plain views (stack_navigator.web.tsx). The window's title stays the app's name.
 */
export function AppNavigationContainer<ParamList extends ParamListBase>({
  ref,
  ...props
}: NavigationContainerProps & { ref?: Ref<NavigationContainerRef<ParamList>> }) {
  return (
    <NavigationContainer
      {...props}
      ref={ref as Ref<NavigationContainerRef<ParamListBase>>}
      theme={DefaultTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    />
  );
}

export const APP_TITLE = 'Tovalin';
