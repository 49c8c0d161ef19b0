import {
  BaseNavigationContainer,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/core';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The navigator's container on the web: the navigation state and its events, without the
 * address handling of a full container (the app keeps the browser's history itself) or a
 * theme (the screens draw their own). The window's title is the app's (`appControl.prepare`).
 */
export function AppNavigationContainer<ParamList extends ParamListBase>({
  ref,
  ...props
}: NavigationContainerProps & { ref?: Ref<NavigationContainerRef<ParamList>> }) {
  return (
    <BaseNavigationContainer {...props} ref={ref as Ref<NavigationContainerRef<ParamListBase>>} />
  );
}

/** The stack's own events: none beyond the navigator's (focus, blur, …). */
type StackEvents = Record<never, never>;

/** What a screen may set; a browser shows a new screen at once, so the motion is not used. */
interface StackOptions {
  headerShown?: boolean;
  animation?: string;
}

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  StackEvents,
  unknown
> &
  StackRouterOptions;

/**
 * The web's stack: every open screen stays mounted, as on phones (its state, its scroll), and
 * only the top one shows; the ones beneath are hidden from assistive technology too.
 */
function WebStack({ id, initialRouteName, children, screenOptions, screenListeners }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackOptions,
    StackEvents
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[StyleSheet.absoluteFill, styles.screen, !focused && styles.hidden]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createAppStack = createNavigatorFactory(
  WebStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The colour phones' screens are laid on, under a screen that draws no background of its own.
  screen: { backgroundColor: 'rgb(242, 242, 242)' },
  hidden: { display: 'none' },
});
