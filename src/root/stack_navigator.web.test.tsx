/*
 * Mounts the web stack with two small screens and follows one round trip: tap, open the detail, go
 * back. A covered screen must stay mounted but hidden, while a screen that is left must be gone.
 */
import { BaseNavigationContainer, createNavigationContainerRef } from '@react-navigation/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStack } from './stack_navigator.web';

type Params = { Home: undefined; Detail: { id: string } };
const Stack = createAppStack<Params>();

function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`home ${taps}`}</Text>
    </Pressable>
  );
}

function Detail() {
  return <Text>detail</Text>;
}

/** The element that holds the screen whose text is `text`. */
function sceneOf(text: string) {
  // Hidden elements are included because a covered screen's text is otherwise not found. The climb
  // stops at the nearest host element carrying `aria-hidden`; components are skipped, as their
  // type is not a string.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && !(typeof node.type === 'string' && 'aria-hidden' in node.props))
    node = node.parent;
  if (!node) throw new Error(`no scene holds ${text}`);
  return node;
}

describe('the web stack', () => {
  it('shows the top screen only, keeps those beneath mounted with their state, and shows them again', () => {
    const ref = createNavigationContainerRef<Params>();
    render(
      <BaseNavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </BaseNavigationContainer>,
    );
    // The tap raises the count from 0 to 1, so finding "home 1" later proves the state survived; a
    // remounted screen would read "home 0".
    fireEvent.press(screen.getByText('home 0'));
    expect(sceneOf('home 1').props['aria-hidden']).toBe(false);

    act(() => ref.navigate('Detail', { id: '7' }));
    expect(sceneOf('detail').props['aria-hidden']).toBe(false);
    const beneath = sceneOf('home 1');
    expect(beneath.props['aria-hidden']).toBe(true);
    expect(beneath).toHaveStyle({ display: 'none' });
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { id: '7' } });

    act(() => ref.goBack());
    // Hidden elements are searched as well, so null means unmounted, not merely covered.
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
    expect(sceneOf('home 1').props['aria-hidden']).toBe(false);
    expect(sceneOf('home 1')).not.toHaveStyle({ display: 'none' });
  });
});
