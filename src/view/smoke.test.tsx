/*
 * Renders one text and finds it, proving the screen test setup works.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
test('screen tier runs', () => {
  render(<Text>hello</Text>);
  expect(screen.getByText('hello')).toBeTruthy();
});
