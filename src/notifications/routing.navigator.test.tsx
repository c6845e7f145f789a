/*
 * Runs `route` against a real React Navigation container, so the tests cover the way from a
 * message's type and value to the page on screen. The container holds the shared `navigatorKey`,
 * which is how a call made outside the component tree reaches the stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import type { RootStackParamList } from '../navigation/routes';
import { route } from './routing';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Home = () => <Text>home</Text>;
const Pack = ({ route: r }: NativeStackScreenProps<RootStackParamList, 'readPackWidget'>) => <Text>{`pack ${r.params.packId}`}</Text>;

function TestApp() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="ListPage" component={Home} />
        <Stack.Screen name="readPackWidget" component={Pack} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('route through the root navigator', () => {
  it('does nothing while no navigator is built, and keeps nothing for later', async () => {
    // Nothing is rendered yet in this test, so the push has no navigator to go to; the render that
    // follows would reveal a queued one.
    await route('1', 'early');
    render(<TestApp />);
    await screen.findByText('home');
    expect(screen.queryByText('pack early')).toBeNull();
  });

  it('pushes the pack page above the page that was showing', async () => {
    render(<TestApp />);
    await screen.findByText('home');
    await act(() => route('1', '123'));
    expect(await screen.findByText('pack 123')).toBeTruthy();
    // Routes are listed from the bottom up, so home is still beneath the pack.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['ListPage', 'readPackWidget']);
  });
});
