import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainTabs } from './MainTabs';

// The tab pages stand in as one button each: what matters is what a screen reader may reach.
function mockPage(name: string) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => (
      <Pressable accessibilityRole="button" accessibilityLabel={`${name} page`}>
        <Text>{name}</Text>
      </Pressable>
    ),
  };
}
jest.mock('@/pages/home/Home', () => mockPage('home'));
jest.mock('@/pages/control/Control', () => mockPage('console'));
jest.mock('@/pages/my/My', () => mockPage('personal'));

const Stack = createNativeStackNavigator();

function renderTabs() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={MainTabs as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The page buttons a phone's screen reader can reach (RNTL leaves out hidden branches). */
const reachable = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

it('a tab not chosen is hidden from the phone screen readers, the chosen one is not', async () => {
  renderTabs();
  expect(await screen.findByRole('button', { name: 'home page' })).toBeTruthy();
  expect(reachable().filter((name) => /page$/.test(name))).toEqual(['home page']);

  fireEvent.press(screen.getByLabelText(/^我的/));
  expect(await screen.findByRole('button', { name: 'personal page' })).toBeTruthy();
  // The home page stays drawn under the chosen tab, out of the reader's reach.
  expect(screen.getAllByText('home', { includeHiddenElements: true })).toHaveLength(1);
  expect(reachable().filter((name) => /page$/.test(name))).toEqual(['personal page']);
});
