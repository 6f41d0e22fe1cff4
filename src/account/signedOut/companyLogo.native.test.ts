/*
 * Checks that the name given to the Android plugin and the one the native logo asks for are the
 * same.
 */
import { Image } from 'react-native';
import config from '../../../app.config';
import androidApp from '../../../plugins/androidApp';

/**
 * requireActual bypasses a mock of this module, so the real native source is tested.
 */
const { companyLogo } = jest.requireActual<typeof import('./companyLogo.native')>('./companyLogo.native');

test("hands the Image the drawable that the Android build writes from the edition's logo, not a bundled picture", () => {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === (androidApp.withCompanyLogo as unknown),
  );
  const { name } = (entry as [unknown, { name: string }])[1];
  expect(name).toBe('company_logo');
  expect(Image.resolveAssetSource(companyLogo)).toEqual({ uri: name });
});
