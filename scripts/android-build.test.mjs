// `npm run test:android`: the Android side as far as it can be checked without an Android toolchain. The app's
// Android bundle is exported, and each edition is prebuilt into a scratch project whose generated manifest,
// activity, Gradle files and resources are read back.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import configPlugins from 'expo/config-plugins.js';
import edition from './edition.js';

const { AndroidConfig, XML } = configPlugins;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const editions = readdirSync(path.join(repoRoot, 'editions'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => path.basename(file, '.json'));

const MAPS_KEY = 'maps-key-of-the-check';
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

// The side, in pixels, of the 240 dp square the welcome screen's logo is fitted into, in each density bucket.
const LOGO_BOX = { mdpi: 240, hdpi: 360, xhdpi: 480, xxhdpi: 720, xxxhdpi: 960 };
const logoPictures = new Map();

const scratchDirs = [];
after(() => scratchDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function scratchDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  scratchDirs.push(dir);
  return dir;
}

/** A services file of the shape Firebase hands out, for the given packages, with nothing real in it. */
function servicesFile(dir, packages) {
  const file = path.join(dir, 'google-services.json');
  const client = packages.map((name, index) => ({
    client_info: { mobilesdk_app_id: `1:1:android:${index}`, android_client_info: { package_name: name } },
    api_key: [{ current_key: 'not-a-key' }],
  }));
  writeFileSync(file, JSON.stringify({ project_info: { project_number: '1', project_id: 'trovik-check' }, client, configuration_version: '1' }));
  return file;
}

/**
 * A project folder that sees the repository's sources through links and has its own package.json, which the
 * prebuild rewrites, so that the generated android/ lands in the scratch folder and the checkout stays untouched.
 */
function scratchProject() {
  const dir = scratchDir('trovik-prebuild-');
  for (const entry of ['app.config.ts', 'plugins', 'scripts', 'editions', 'assets', 'src', 'index.ts', 'node_modules']) {
    symlinkSync(path.join(repoRoot, entry), path.join(dir, entry));
  }
  copyFileSync(path.join(repoRoot, 'package.json'), path.join(dir, 'package.json'));
  return dir;
}

function prebuild(dir, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', GOOGLE_SERVICES_FILE: undefined, GOOGLE_MAPS_API_KEY: undefined, ...settings };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env, encoding: 'utf8' });
}

const read = (file) => readFileSync(file, 'utf8');

/** Width and height of a PNG, read from its header chunk. */
function pngSize(bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG file');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android bundle', () => {
  test('exports', () => {
    const outDir = scratchDir('trovik-android-bundle-');
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: repoRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    assert.equal(exported.status, 0, exported.stderr);
    const bundles = readdirSync(path.join(outDir, '_expo/static/js/android'));
    assert.ok(bundles.some((file) => /\.(hbc|js)$/.test(file)), `no bundle among ${bundles.join(', ')}`);
  });
});

for (const name of editions) {
  describe(`the prebuild of edition "${name}"`, () => {
    // Read as the prebuild reads it, environment overrides included.
    const fields = edition.loadEdition(name);
    let android;
    let manifest;

    before(async () => {
      const dir = scratchProject();
      const result = prebuild(dir, { APP_EDITION: name, GOOGLE_SERVICES_FILE: servicesFile(dir, [fields.ANDROID_PACKAGE]), GOOGLE_MAPS_API_KEY: MAPS_KEY });
      assert.equal(result.status, 0, result.stderr);
      android = path.join(dir, 'android');
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app/src/main/AndroidManifest.xml'));
    });

    test('starts the root component under the name the entry registers', () => {
      const registered = read(path.join(repoRoot, 'index.ts')).match(/registerRoot\('([^']+)'/)?.[1];
      assert.equal(registered, 'trovik');
      const activity = read(path.join(android, 'app/src/main/java', ...fields.ANDROID_PACKAGE.split('.'), 'MainActivity.kt'));
      assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${registered}"`));
    });

    test("builds the edition's package, version and name", () => {
      const gradle = read(path.join(android, 'app/build.gradle'));
      assert.match(gradle, new RegExp(`namespace '${fields.ANDROID_PACKAGE}'`));
      assert.match(gradle, new RegExp(`applicationId '${fields.ANDROID_PACKAGE}'`));
      assert.match(gradle, /versionCode 20105\b/);
      assert.match(gradle, /versionName "2\.1\.5"/);
      assert.match(read(path.join(android, 'app/src/main/res/values/strings.xml')), new RegExp(`<string name="app_name">${fields.SHORT_COMPANY_NAME}</string>`));
    });

    test('hands every edition field to the build configuration module', () => {
      const gradle = read(path.join(android, 'app/build.gradle'));
      for (const [field, value] of Object.entries(fields)) {
        assert.ok(gradle.includes(`buildConfigField 'String', '${field}', '${JSON.stringify(value)}'`), `BuildConfig.${field} is not ${value}`);
      }
    });

    test('declares the permissions the app uses and removes the others', () => {
      const declared = manifest.manifest['uses-permission'] ?? [];
      const kept = declared.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']);
      assert.deepEqual(kept.sort(), EXPECTED_PERMISSIONS);
      const removed = declared.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']);
      for (const unused of ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.SCHEDULE_EXACT_ALARM']) {
        assert.ok(removed.includes(unused), `${unused}, which a library or the template declares, is not removed`);
      }
    });

    test("carries the libraries' settings: the maps key, Firebase, the notification icon", () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const metaData = Object.fromEntries(
        (application['meta-data'] ?? []).map((entry) => [entry.$['android:name'], entry.$['android:value'] ?? entry.$['android:resource']]),
      );
      assert.equal(metaData['com.google.android.geo.API_KEY'], MAPS_KEY);
      assert.equal(metaData['com.google.firebase.messaging.default_notification_icon'], '@drawable/notificationlogo');
      assert.ok(existsSync(path.join(android, 'app/google-services.json')), 'the services file is not in the app module');
      const gradle = read(path.join(android, 'app/build.gradle'));
      assert.match(gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
      assert.match(gradle, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
      for (const font of ['xml_roboto_black.xml', 'xml_roboto_regular.xml']) {
        assert.ok(existsSync(path.join(android, 'app/src/main/res/font', font)), `font family ${font} is not embedded`);
      }
    });

    test('puts the notification icon and the new-orders sound among the resources under their names', () => {
      const res = path.join(android, 'app/src/main/res');
      assert.deepEqual(readFileSync(path.join(res, 'drawable-xxxhdpi/notificationlogo.png')), readFileSync(path.join(repoRoot, 'assets/notificationlogo.png')));
      assert.deepEqual(readFileSync(path.join(res, 'raw/newordersound.wav')), readFileSync(path.join(repoRoot, 'assets/sounds/newordersound.wav')));
    });

    test("draws the edition's logo as company_logo in every density bucket, at that density's pixel size", () => {
      const res = path.join(android, 'app/src/main/res');
      const [baseWidth, baseHeight] = pngSize(readFileSync(path.join(res, 'drawable-mdpi/company_logo.png')));
      for (const [bucket, box] of Object.entries(LOGO_BOX)) {
        const picture = readFileSync(path.join(res, `drawable-${bucket}/company_logo.png`));
        const [width, height] = pngSize(picture);
        assert.equal(Math.max(width, height), box, `${bucket}: ${width}x${height} does not fit a ${box} px square`);
        // Every bucket holds the same picture, only with more pixels.
        const scale = box / LOGO_BOX.mdpi;
        assert.ok(Math.abs(width - baseWidth * scale) <= 1 && Math.abs(height - baseHeight * scale) <= 1, `${bucket}: ${width}x${height} is not ${scale} times ${baseWidth}x${baseHeight}`);
        logoPictures.set(`${name} ${bucket}`, picture);
      }
    });

    test('colours the splash screen and the status bar for the brand', async () => {
      const res = path.join(android, 'app/src/main/res/values');
      const colours = AndroidConfig.Colors.getColorsAsObject(await XML.readXMLAsync({ path: path.join(res, 'colors.xml') }));
      assert.equal(colours.splashscreen_background, fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      assert.equal(colours.colorPrimary, fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      const styles = await XML.readXMLAsync({ path: path.join(res, 'styles.xml') });
      const appTheme = AndroidConfig.Styles.getStylesGroupAsObject(styles, AndroidConfig.Styles.getAppThemeGroup());
      assert.equal(appTheme['android:statusBarColor'], '@android:color/transparent');
      assert.ok(['true', 'false'].includes(appTheme['android:windowLightStatusBar']), 'the status bar icons have no brand-fitting style');
    });
  });
}

test('each edition carries a logo of its own', () => {
  for (const bucket of Object.keys(LOGO_BOX)) {
    const [first, ...others] = editions.map((name) => logoPictures.get(`${name} ${bucket}`));
    assert.ok(first, `no ${bucket} logo of edition ${editions[0]}`);
    for (const [index, picture] of others.entries()) assert.notDeepEqual(picture, first, `editions ${editions[0]} and ${editions[index + 1]} have the same ${bucket} logo`);
  }
});

describe('a prebuild without what the native build needs fails and names it', () => {
  const { ANDROID_PACKAGE } = edition.loadEdition('demo');
  const cases = [
    { fault: 'no services file', missing: 'GOOGLE_SERVICES_FILE', settings: () => ({ GOOGLE_MAPS_API_KEY: MAPS_KEY }) },
    { fault: 'no maps key', missing: 'GOOGLE_MAPS_API_KEY', settings: (dir) => ({ GOOGLE_SERVICES_FILE: servicesFile(dir, [ANDROID_PACKAGE]) }) },
    {
      fault: "a services file of another app's package",
      missing: 'GOOGLE_SERVICES_FILE',
      settings: (dir) => ({ GOOGLE_SERVICES_FILE: servicesFile(dir, ['app.other.courier']), GOOGLE_MAPS_API_KEY: MAPS_KEY }),
    },
  ];
  for (const { fault, missing, settings } of cases) {
    test(`${fault}: ${missing}`, () => {
      const dir = scratchProject();
      const result = prebuild(dir, { APP_EDITION: 'demo', ...settings(dir) });
      assert.notEqual(result.status, 0);
      assert.match(result.stderr + result.stdout, new RegExp(`${missing}\\b`));
    });
  }
});
