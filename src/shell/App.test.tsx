import { render, screen } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { App } from './App';

test('the app starts on the welcome screen with its buttons and version line', async () => {
  render(<App />);
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.getByText('Sign Up')).toBeTruthy();
  expect(screen.getByText('Version 2.1.5')).toBeTruthy();
  expect(fakes.analytics.screenViews).toEqual([]);
});
