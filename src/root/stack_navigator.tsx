import type {
  NavigationContainerProps,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/core';
import { NavigationContainer } from '@react-navigation/native';
import type { Ref } from 'react';

export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';

/**
 * The navigator's container. Phones use the platform's own screens (native-stack); the web
 * stacks plain views (stack_navigator.web.tsx).
 */
export function AppNavigationContainer<ParamList extends ParamListBase>({
  ref,
  ...props
}: NavigationContainerProps & { ref?: Ref<NavigationContainerRef<ParamList>> }) {
  return <NavigationContainer {...props} ref={ref as Ref<NavigationContainerRef<ParamListBase>>} />;
}
