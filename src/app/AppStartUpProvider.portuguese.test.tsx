/*
 * Checks the order of the two failure notices when the app's language is Portuguese. The provider
 * reads the language as a module value, so a mock replaces it for every test here, while the other
 * messages exports stay real.
 */
import { render, screen } from '@testing-library/react-native';
import { fakes } from '../testing/fakes';
import { AppStartUpProvider } from './AppStartUpProvider';

jest.mock('./messages', () => ({ ...jest.requireActual('./messages'), bestAvailableLanguage: 'pt' }));

test('a device speaking Portuguese reads the Portuguese notice first when the build has no configuration', async () => {
  fakes.buildConfig.setConfigs(null);
  render(<AppStartUpProvider>{null}</AppStartUpProvider>);
  const titles = await screen.findAllByText(/The app cannot start|O aplicativo não pode iniciar/);
  expect(titles.map((title) => title.props.children)).toEqual([
    'O aplicativo não pode iniciar',
    'The app cannot start',
  ]);
});
