// `npm run test:android`: the Android side as far as it can be checked without an Android toolchain. The app's
// Android bundle is exported, each edition is prebuilt for release (and one for debug) into a scratch project whose
// generated manifest, activity, Gradle files and resources are read back, and the manifests of the linked libraries,
// which Android's manifest merger adds to the app's, are read from their packages.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import configPlugins from 'expo/config-plugins.js';
import edition from './edition.js';

const { AndroidConfig, XML } = configPlugins;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A new JSON file in editions/ joins the checks by itself: "demo.json" becomes "demo" and gets its
 * own release suite below. The order of this list also decides which edition the last picture
 * comparison measures the others against.
 */
const editions = readdirSync(path.join(repoRoot, 'editions'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => path.basename(file, '.json'));

/**
 * A made-up value, looked for word for word in the generated manifest's meta-data.
 */
const MAPS_KEY = 'maps-key-of-the-check';
// The signing settings of the release prebuilds; the passwords must not show in any generated file or output.
const SIGNING = {
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEYSTORE_PASSWORD: 'store-secret-of-the-check',
  ANDROID_KEY_PASSWORD: 'key-secret-of-the-check',
};
/**
 * These are searched for as plain substrings in generated files and output, so each must be a text
 * that would not turn up by chance. The alias is left out because it is meant to appear in
 * build.gradle.
 */
const PASSWORDS = [SIGNING.ANDROID_KEYSTORE_PASSWORD, SIGNING.ANDROID_KEY_PASSWORD];
const releaseAddress = (name) => `https://api.${name}.example`;
// A field whose text needs every escape a BuildConfig field can need: Groovy's quote, Java's quote and backslash,
// a dollar sign, a line break and text that reads like an escape.
const ESCAPED_TEXT = 'https://example.test/it\'s "quoted" C:\\new\\users $HOME ${x} \\u0041 é\nline two';

// What the app itself declares (docs/device-modules.md), and what it ends up with once Android's manifest merger
// has added the libraries' permissions and taken away those the app removes.
const DECLARED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/**
 * Sorted because the test compares it, element by element, with the sorted result of the merge.
 */
const MERGED_PERMISSIONS = [
  ...DECLARED_PERMISSIONS,
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.WAKE_LOCK',
].sort();
/**
 * The permissions the app's manifest must mark with tools:node="remove". A removal beyond this
 * list still passes, provided some library manifest asks for that permission.
 */
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Pixels per dp in each density bucket, with mdpi as the base: 240 dp are 240 px there, 360 px at
 * hdpi and 960 px at xxxhdpi.
 */
const DENSITY_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The side, in pixels, of the 240 dp square the welcome screen's logo is fitted into, in each density bucket.
const LOGO_BOX = Object.fromEntries(Object.entries(DENSITY_SCALES).map(([bucket, scale]) => [bucket, 240 * scale]));
// The launcher icon's sides in dp: the adaptive icon's foreground layer, and the whole icon of Androids before 8.
const LAUNCHER_ICONS = { ic_launcher_foreground: 108, ic_launcher: 48, ic_launcher_round: 48 };
/**
 * Filled by the picture tests of the edition suites under keys such as "demo company_logo mdpi",
 * and read by the test after them that compares editions. That test therefore has to stay below
 * the suites.
 */
const editionPictures = new Map();

const scratchDirs = [];
after(() => scratchDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Creates the folder and registers it for removal in one step, so callers have nothing to clean
 * up, even when a prebuild or an assertion fails later.
 */
function scratchDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  scratchDirs.push(dir);
  return dir;
}

/** A services file of the shape Firebase hands out, for the given packages, with nothing real in it. */
function servicesFile(dir, packages) {
  const file = path.join(dir, 'google-services.json');
  // The index keeps the app ids apart: two packages get 1:1:android:0 and 1:1:android:1.
  const client = packages.map((name, index) => ({
    client_info: { mobilesdk_app_id: `1:1:android:${index}`, android_client_info: { package_name: name } },
    api_key: [{ current_key: 'not-a-key' }],
  }));
  // The file name is fixed, so a second call for the same folder replaces the first file. The case
  // with another app's package relies on that.
  writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'trovik-check' },
      client,
      configuration_version: '1',
    }),
  );
  return file;
}

/**
 * A project folder that sees the repository's sources through links and has its own package.json, which the
 * prebuild rewrites, so that the generated android/ lands in the scratch folder and the checkout stays untouched.
 */
function scratchProject() {
  const dir = scratchDir('trovik-prebuild-');
  // What app.config.ts and the prebuild load from the project root has to be listed here; a new
  // top-level source the build needs would otherwise be absent from the scratch project.
  for (const entry of [
    'app.config.ts',
    'plugins',
    'scripts',
    'editions',
    'assets',
    'src',
    'index.ts',
    'node_modules',
  ]) {
    symlinkSync(path.join(repoRoot, entry), path.join(dir, entry));
  }
  // A copy, since writing through a link would change the package.json of the checkout.
  copyFileSync(path.join(repoRoot, 'package.json'), path.join(dir, 'package.json'));
  return dir;
}

/** A file standing for the upload keystore: the prebuild only checks that it is there. */
function keystoreFile(dir) {
  // The signing test expects this very name, next to android/, in the storeFile line of
  // build.gradle.
  const file = path.join(dir, 'upload.jks');
  writeFileSync(file, 'keystore of the check');
  return file;
}

/**
 * Runs the prebuild in the scratch project and hands back the finished process without judging it.
 * Callers check the status themselves, because some expect success and others a failure.
 */
function prebuild(dir, settings) {
  // Settings the developer's shell or the CI may carry are blanked first, so that a case leaving
  // one out really runs without it.
  const unset = Object.fromEntries(
    [
      'GOOGLE_SERVICES_FILE',
      'GOOGLE_MAPS_API_KEY',
      'ANDROID_BUILD_TYPE',
      'ANDROID_KEYSTORE',
      ...Object.keys(SIGNING),
    ].map((name) => [name, undefined]),
  );
  // The order of the spreads matters: the blanks override the inherited environment, and the
  // case's own settings override the blanks.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...unset, ...settings };
  // Undefined stands for "not set". A case passing ANDROID_KEYSTORE: undefined ends with no such
  // key in the environment, not with an empty text.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

/** Everything a release prebuild of the edition needs, with its https server address. */
function releaseSettings(dir, name, { ANDROID_PACKAGE }) {
  // Building the settings also writes google-services.json and upload.jks into the folder, so it
  // has to exist before the call.
  return {
    APP_EDITION: name,
    BASE_URL: releaseAddress(name),
    GOOGLE_SERVICES_FILE: servicesFile(dir, [ANDROID_PACKAGE]),
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
    ANDROID_KEYSTORE: keystoreFile(dir),
    ...SIGNING,
  };
}

const read = (file) => readFileSync(file, 'utf8');

/** Width and height of a PNG, read from its header chunk. */
function pngSize(bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG file');
  // The signature takes 8 bytes and the first chunk's length and type 4 each, which puts the
  // big-endian width at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The body of the Gradle block reached through the given block names, each inside the one before. */
function gradleBlock(text, ...names) {
  // Narrows the text one name at a time: for 'android', 'buildTypes', 'release' the last search
  // sees just the body of buildTypes, so the release block under signingConfigs cannot be taken
  // for it.
  let body = text;
  for (const name of names) {
    // The name must follow white space or the start of the text, which keeps it from matching the
    // tail of a longer word. The first match wins.
    const start = body.search(new RegExp(`(^|\\s)${name}\\s*\\{`));
    assert.ok(start >= 0, `no ${names.join(' > ')} block in app/build.gradle`);
    let depth = 0;
    const open = body.indexOf('{', start);
    let end = open;
    // Counting starts on the opening brace, so depth is 1 after the first round and returns to 0
    // at the matching close. Braces inside strings count too and must balance for the right end to
    // be found.
    do {
      if (body[end] === '{') depth += 1;
      if (body[end] === '}') depth -= 1;
      end += 1;
    } while (depth > 0 && end < body.length);
    // By now end is one past the closing brace, so this cut drops both outer braces and keeps what
    // lies between them.
    body = body.slice(open + 1, end - 1);
  }
  return body;
}

/** Each text field of the BuildConfig, read back as Gradle reads its Groovy literal and javac the Java literal inside. */
function buildConfigTexts(gradle) {
  // Escapes whose letter stands for another character. Those missing here, such as the quote and
  // the backslash, stand for themselves and fall through to the ?? below.
  const groovyEscapes = { b: '\b', f: '\f', n: '\n', r: '\r', s: ' ', t: '\t' };
  // Takes whole lines with a single-quoted literal. A raw line break inside the literal does not
  // match, so a field written that way would be missing from the result and fail the comparison.
  const fields = gradle.matchAll(/^\s*buildConfigField 'String', '(\w+)', '((?:[^'\\\n]|\\.)*)'\s*$/gm);
  return Object.fromEntries(
    [...fields].map(([, name, groovy]) => {
      // Undoes the Groovy layer from left to right, taking a backslash together with what follows
      // it. Two backslashes and an n become one backslash and an n, which the Java layer then
      // reads as a line break. A unicode escape is told apart by its length: u and four digits
      // make five.
      const java = groovy.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, escape) =>
        escape.length === 5 ? String.fromCharCode(parseInt(escape.slice(1), 16)) : (groovyEscapes[escape] ?? escape),
      );
      // The Java literal, double quotes included, is read as a JSON string. That works for the
      // escapes both notations share; one that JSON lacks would throw here.
      return [name, JSON.parse(java)];
    }),
  );
}

/** The permissions a manifest asks for. */
function requestedPermissions(manifest, { removed = false } = {}) {
  // An entry marked tools:node="remove" is an instruction to the merger and not a request, so the
  // two kinds are never returned together: the flag selects one or the other.
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => manifest.manifest[tag] ?? [])
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name']);
}

/** Every file under the folder, links not followed and packages of its own (node_modules) left out. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (!entry.isDirectory()) return [file];
    return entry.name === 'node_modules' ? [] : filesUnder(file);
  });
}

/**
 * The manifests that Android's manifest merger adds to the app's: those of the libraries autolinking builds in, from
 * their source folders and from the prebuilt archives they ship. The libraries they take from Maven at build time
 * (the Firebase SDK, Google Play services, AndroidX) are not here to read.
 */
async function libraryManifests() {
  // Both queries run in the checkout and must answer with JSON alone on stdout. A failed run stops
  // here with its own stderr, before any parsing.
  const autolinking = (...args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
    return JSON.parse(result.stdout);
  };
  // The first query names the React Native libraries, the second the Expo modules. A library
  // without an Android part has no source folder and is dropped by the filter.
  const sourceDirs = [
    ...Object.values(autolinking('react-native-config').dependencies).map(
      (library) => library.platforms.android?.sourceDir,
    ),
    ...autolinking('resolve').modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
  ].filter(Boolean);
  const manifests = [];
  // The Set keeps a folder named by both queries from being read twice.
  for (const sourceDir of new Set(sourceDirs)) {
    const source = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(source)) manifests.push({ from: source, text: read(source) });
    // The search starts one level above the source folder, because a package may keep its prebuilt
    // archives beside its android/ folder.
    const archives = filesUnder(path.dirname(sourceDir)).filter((file) => file.endsWith('.aar'));
    for (const archive of archives) {
      // The -p option sends the archive member to stdout, so nothing is unpacked to disk. The
      // machine running the check needs the unzip command.
      const unzipped = spawnSync('unzip', ['-p', archive, 'AndroidManifest.xml'], { encoding: 'utf8' });
      assert.equal(unzipped.status, 0, `${archive}: ${unzipped.stderr}`);
      manifests.push({ from: archive, text: unzipped.stdout });
    }
  }
  // Parsing gives the same shape as the app's own manifest, attributes under $, so
  // requestedPermissions can read both.
  return Promise.all(manifests.map(async ({ from, text }) => ({ from, manifest: await XML.parseXMLAsync(text) })));
}

/** The template's own file, from the project template the prebuild starts from. */
function templateFile(file) {
  // The member goes to stdout as raw bytes. Decoded as text, a picture would be altered and differ
  // from the generated one even where both are the same file.
  const result = spawnSync(
    'tar',
    ['-xzOf', path.join(repoRoot, 'node_modules/expo/template.tgz'), `package/android/${file}`],
    { encoding: 'buffer' },
  );
  assert.equal(result.status, 0, result.stderr.toString());
  return result.stdout;
}

/** How far the colour stands out from white and from black, as ordinary text needs it to. */
const contrastWith = (colour) => ({
  light: edition.contrastRatio('#ffffff', colour),
  dark: edition.contrastRatio('#000000', colour),
});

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
    // Either form counts: Hermes bytecode (.hbc) or plain JavaScript.
    assert.ok(
      bundles.some((file) => /\.(hbc|js)$/.test(file)),
      `no bundle among ${bundles.join(', ')}`,
    );
  });
});

/**
 * Read once and shared by the edition suites. It is still undefined while the describe bodies run,
 * so use it inside tests and hooks only.
 */
let mergedInputs;
before(async () => {
  mergedInputs = await libraryManifests();
});

for (const name of editions) {
  // One prebuild, made in the hook, serves the whole suite; the tests read its result and must not
  // change it.
  describe(`the release prebuild of edition "${name}"`, () => {
    // Read as the prebuild reads it, with its release settings.
    const fields = edition.loadEdition(name, {
      env: { ...process.env, BASE_URL: releaseAddress(name), PRIVACY_POLICY_URL: ESCAPED_TEXT },
    });
    let android;
    let manifest;
    let output;

    before(async () => {
      const dir = scratchProject();
      const result = prebuild(dir, { ...releaseSettings(dir, name, fields), PRIVACY_POLICY_URL: ESCAPED_TEXT });
      assert.equal(result.status, 0, result.stderr);
      // Both streams are kept because a password could be printed on either.
      output = result.stdout + result.stderr;
      android = path.join(dir, 'android');
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app/src/main/AndroidManifest.xml'),
      );
    });

    test('starts the root component under the name the entry registers', () => {
      // The name is taken from index.ts and not just written down here, so that a rename on one
      // side alone, JavaScript or Kotlin, is noticed.
      const registered = read(path.join(repoRoot, 'index.ts')).match(/registerRoot\('([^']+)'/)?.[1];
      assert.equal(registered, 'trovik');
      const activity = read(
        path.join(android, 'app/src/main/java', ...fields.ANDROID_PACKAGE.split('.'), 'MainActivity.kt'),
      );
      assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${registered}"`));
    });

    test("builds the edition's package, version and name", () => {
      const gradle = read(path.join(android, 'app/build.gradle'));
      assert.match(gradle, new RegExp(`namespace '${fields.ANDROID_PACKAGE}'`));
      assert.match(gradle, new RegExp(`applicationId '${fields.ANDROID_PACKAGE}'`));
      // The code and the name belong together: 2 × 10000 + 1 × 100 + 5 = 20105 for 2.1.5. The word
      // boundary keeps a longer number such as 201051 from passing.
      assert.match(gradle, /versionCode 20105\b/);
      assert.match(gradle, /versionName "2\.1\.5"/);
      assert.match(
        read(path.join(android, 'app/src/main/res/values/strings.xml')),
        new RegExp(`<string name="app_name">${fields.SHORT_COMPANY_NAME}</string>`),
      );
    });

    test('hands every edition field to the build configuration module, the https server address of the settings among them', () => {
      const texts = buildConfigTexts(read(path.join(android, 'app/build.gradle')));
      // Works in both directions: an edition field missing from BuildConfig fails, and so does a
      // text field in BuildConfig that the edition does not have.
      assert.deepEqual(texts, fields);
      // The comparison above would also hold if both sides had ignored the overrides, so these two
      // values are checked against the settings themselves.
      assert.equal(texts.BASE_URL, releaseAddress(name));
      assert.equal(texts.PRIVACY_POLICY_URL, ESCAPED_TEXT);
    });

    test('allows no plain http: the release build has no cleartext traffic', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // An absent attribute passes as well as "false".
      assert.notEqual(application.$['android:usesCleartextTraffic'], 'true');
    });

    test('signs the release build with the upload key of the settings; no generated file and no output holds its passwords', () => {
      const gradle = read(path.join(android, 'app/build.gradle'));
      const signing = gradleBlock(gradle, 'android', 'signingConfigs', 'release');
      assert.match(signing, new RegExp(`storeFile file\\('${path.join(path.dirname(android), 'upload.jks')}'\\)`));
      assert.match(signing, /keyAlias 'upload'/);
      // Gradle looks the password up when it builds, so the generated file carries the variable's
      // name and not its value.
      assert.match(signing, /storePassword System\.getenv\('ANDROID_KEYSTORE_PASSWORD'\)/);
      assert.match(signing, /keyPassword System\.getenv\('ANDROID_KEY_PASSWORD'\)/);
      // The whole list is compared, so a second signingConfig line left in the release block, such
      // as one for the debug key, fails the test too.
      assert.deepEqual(
        [...gradleBlock(gradle, 'android', 'buildTypes', 'release').matchAll(/signingConfig (\S+)/g)].map(
          (match) => match[1],
        ),
        ['signingConfigs.release'],
      );
      for (const file of filesUnder(android)) {
        // Latin-1 maps each byte to one character, so pictures and other binary files can be
        // searched the same way as text.
        const text = readFileSync(file, 'latin1');
        for (const password of PASSWORDS) assert.ok(!text.includes(password), `${file} holds a signing password`);
      }
      for (const password of PASSWORDS)
        assert.ok(!output.includes(password), 'the prebuild printed a signing password');
    });

    test('declares the permissions the app uses; with the libraries merged in it has only those it needs', () => {
      // The declared list is not sorted in code, so a permission added to it must go in its
      // alphabetical place.
      assert.deepEqual(requestedPermissions(manifest).sort(), DECLARED_PERMISSIONS);
      const removed = requestedPermissions(manifest, { removed: true });
      // Does by hand what the merger does: the union of the app's and the libraries' requests,
      // from which the app's removals are then taken.
      const merged = new Set([
        ...requestedPermissions(manifest),
        ...mergedInputs.flatMap((library) => requestedPermissions(library.manifest)),
      ]);
      removed.forEach((permission) => merged.delete(permission));
      assert.deepEqual([...merged].sort(), MERGED_PERMISSIONS);
      // Each removal takes away what a library or the template really adds.
      for (const permission of REMOVED_PERMISSIONS)
        assert.ok(removed.includes(permission), `${permission} is not removed`);
      const added = new Set(mergedInputs.flatMap((library) => requestedPermissions(library.manifest)));
      // A removal that no library calls for any more shows up here by name. SYSTEM_ALERT_WINDOW is
      // exempt, since mergedInputs holds library manifests and not the template's.
      assert.deepEqual(
        removed.filter(
          (permission) => !added.has(permission) && permission !== 'android.permission.SYSTEM_ALERT_WINDOW',
        ),
        [],
      );
    });

    test("carries the libraries' settings: the maps key, Firebase, the notification icon", () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // An entry carries either a plain value, like the maps key, or a reference to a resource,
      // like the icon; whichever is there is taken.
      const metaData = Object.fromEntries(
        (application['meta-data'] ?? []).map((entry) => [
          entry.$['android:name'],
          entry.$['android:value'] ?? entry.$['android:resource'],
        ]),
      );
      assert.equal(metaData['com.google.android.geo.API_KEY'], MAPS_KEY);
      assert.equal(metaData['com.google.firebase.messaging.default_notification_icon'], '@drawable/notificationlogo');
      assert.ok(
        existsSync(path.join(android, 'app/google-services.json')),
        'the services file is not in the app module',
      );
      const gradle = read(path.join(android, 'app/build.gradle'));
      assert.match(gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
      assert.match(gradle, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
      for (const font of ['xml_roboto_black.xml', 'xml_roboto_regular.xml']) {
        assert.ok(existsSync(path.join(android, 'app/src/main/res/font', font)), `font family ${font} is not embedded`);
      }
    });

    test('puts the notification icon and the new-orders sound among the resources under their names', () => {
      const res = path.join(android, 'app/src/main/res');
      assert.deepEqual(
        readFileSync(path.join(res, 'drawable-xxxhdpi/notificationlogo.png')),
        readFileSync(path.join(repoRoot, 'assets/notificationlogo.png')),
      );
      assert.deepEqual(
        readFileSync(path.join(res, 'raw/newordersound.wav')),
        readFileSync(path.join(repoRoot, 'assets/sounds/newordersound.wav')),
      );
    });

    test("draws the edition's logo as company_logo in every density bucket, at that density's pixel size", () => {
      const res = path.join(android, 'app/src/main/res');
      const [baseWidth, baseHeight] = pngSize(readFileSync(path.join(res, 'drawable-mdpi/company_logo.png')));
      for (const [bucket, box] of Object.entries(LOGO_BOX)) {
        const picture = readFileSync(path.join(res, `drawable-${bucket}/company_logo.png`));
        const [width, height] = pngSize(picture);
        // The longer side must fill the box exactly, whatever the logo's shape: at hdpi a wide
        // logo is 360 px wide and a tall one 360 px high.
        assert.equal(Math.max(width, height), box, `${bucket}: ${width}x${height} does not fit a ${box} px square`);
        // Every bucket holds the same picture, only with more pixels.
        const scale = box / LOGO_BOX.mdpi;
        // One pixel of slack allows for rounding. A logo 81 px high at mdpi would be 121.5 px at
        // hdpi, so 121 and 122 both pass.
        assert.ok(
          Math.abs(width - baseWidth * scale) <= 1 && Math.abs(height - baseHeight * scale) <= 1,
          `${bucket}: ${width}x${height} is not ${scale} times ${baseWidth}x${baseHeight}`,
        );
        editionPictures.set(`${name} company_logo ${bucket}`, picture);
      }
    });

    test("makes the launcher icon of the edition's picture over its colour, in every density bucket, in place of the template's", async () => {
      const res = path.join(android, 'app/src/main/res');
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      assert.equal(application.$['android:icon'], '@mipmap/ic_launcher');
      assert.equal(application.$['android:roundIcon'], '@mipmap/ic_launcher_round');
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        const adaptive = await XML.readXMLAsync({ path: path.join(res, `mipmap-anydpi-v26/${icon}.xml`) });
        const layers = adaptive['adaptive-icon'];
        assert.equal(layers.background[0].$['android:drawable'], '@color/iconBackground');
        assert.equal(layers.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground');
      }
      const colours = AndroidConfig.Colors.getColorsAsObject(
        await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') }),
      );
      assert.equal(colours.iconBackground, fields.ICON_BACKGROUND);
      for (const [bucket, scale] of Object.entries(DENSITY_SCALES)) {
        for (const [icon, side] of Object.entries(LAUNCHER_ICONS)) {
          const file = `mipmap-${bucket}/${icon}.webp`;
          const picture = readFileSync(path.join(res, file));
          // Reads the PNG header in spite of the .webp name, so the bytes must be a PNG. At hdpi
          // the foreground is 108 × 1.5 = 162 px square and the other two are 72 px.
          assert.deepEqual(pngSize(picture), [side * scale, side * scale], `${file} is not ${side * scale} px square`);
          if (icon !== 'ic_launcher_foreground')
            assert.notDeepEqual(picture, templateFile(`app/src/main/res/${file}`), `${file} is the template's`);
          // Kept only after the checks above have passed, so a failure here also leaves a gap for
          // the comparison between editions.
          editionPictures.set(`${name} ${icon} ${bucket}`, picture);
        }
      }
    });

    test('colours the splash screen for the brand, and gives the status bar the icons that read best over the brand colour', async () => {
      const res = path.join(android, 'app/src/main/res/values');
      const colours = AndroidConfig.Colors.getColorsAsObject(
        await XML.readXMLAsync({ path: path.join(res, 'colors.xml') }),
      );
      assert.equal(colours.splashscreen_background, fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      assert.equal(colours.colorPrimary, fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      const styles = await XML.readXMLAsync({ path: path.join(res, 'styles.xml') });
      const appTheme = AndroidConfig.Styles.getStylesGroupAsObject(styles, AndroidConfig.Styles.getAppThemeGroup());
      assert.equal(appTheme['android:statusBarColor'], '@android:color/transparent');
      // The status bar lies over the brand colour at the top of every screen; "light status bar" means dark icons.
      const { light, dark } = contrastWith(fields.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      // For a yellow brand colour (#ffff00) black reaches about 19.6:1 and white about 1.07:1, so
      // "true" is expected. Equal contrasts give "false". The value is compared as text, since
      // that is what the XML holds.
      assert.equal(appTheme['android:windowLightStatusBar'], String(dark > light));
    });
  });
}

// Needs the pictures stored by the edition suites; run by itself it finds the map empty and fails
// at its first assertion.
test('each edition carries a logo and a launcher icon of its own', () => {
  for (const picture of ['company_logo', ...Object.keys(LAUNCHER_ICONS)]) {
    for (const bucket of Object.keys(DENSITY_SCALES)) {
      const [first, ...others] = editions.map((name) => editionPictures.get(`${name} ${picture} ${bucket}`));
      assert.ok(first, `no ${bucket} ${picture} of edition ${editions[0]}`);
      // The first edition has been split off, so index 0 here is editions[1], hence the + 1 in the
      // message.
      for (const [index, other] of others.entries())
        assert.notDeepEqual(
          other,
          first,
          `editions ${editions[0]} and ${editions[index + 1]} have the same ${bucket} ${picture}`,
        );
    }
  }
});

describe('the debug prebuild', () => {
  const fields = edition.loadEdition('demo');
  let android;

  before(() => {
    const dir = scratchProject();
    // No BASE_URL and no signing settings are given: a debug prebuild has to do with the edition's
    // own address and without a keystore.
    const result = prebuild(dir, {
      APP_EDITION: 'demo',
      ANDROID_BUILD_TYPE: 'debug',
      GOOGLE_SERVICES_FILE: servicesFile(dir, [fields.ANDROID_PACKAGE]),
      GOOGLE_MAPS_API_KEY: MAPS_KEY,
    });
    assert.equal(result.status, 0, result.stderr);
    android = path.join(dir, 'android');
  });

  test("builds against the edition's own http address, which only the debug build may reach", async () => {
    // A condition on the demo edition itself: with an https address the cleartext check below
    // would prove nothing.
    assert.match(fields.BASE_URL, /^http:\/\//);
    assert.equal(buildConfigTexts(read(path.join(android, 'app/build.gradle'))).BASE_URL, fields.BASE_URL);
    const debugManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/debug/AndroidManifest.xml'),
    );
    // This manifest lies under src/debug, which Gradle merges into debug builds alone, so the
    // permission for plain http does not reach a release.
    assert.equal(debugManifest.manifest.application[0].$['android:usesCleartextTraffic'], 'true');
  });

  test('needs no signing settings and leaves its release build unsigned', () => {
    const gradle = read(path.join(android, 'app/build.gradle'));
    // gradleBlock fails when the block is missing, so this cannot pass merely because there was
    // nothing to search.
    assert.doesNotMatch(gradleBlock(gradle, 'android', 'buildTypes', 'release'), /signingConfig/);
    assert.doesNotMatch(gradleBlock(gradle, 'android', 'signingConfigs'), /release/);
  });
});

describe('a prebuild without what the native build needs fails and names it', () => {
  const demo = edition.loadEdition('demo');
  // Returns a function of the folder because the settings write files into it, and the scratch
  // project exists only once the test runs. The undefined value is dropped from the environment by
  // prebuild.
  const without = (setting) => (dir) => ({ ...releaseSettings(dir, 'demo', demo), [setting]: undefined });
  // In each case `missing` is the variable the error output must name. Without BASE_URL the
  // prebuild falls back to the demo edition's own http address, which a release refuses.
  const cases = [
    { fault: 'no services file', missing: 'GOOGLE_SERVICES_FILE', settings: without('GOOGLE_SERVICES_FILE') },
    { fault: 'no maps key', missing: 'GOOGLE_MAPS_API_KEY', settings: without('GOOGLE_MAPS_API_KEY') },
    {
      fault: "a services file of another app's package",
      missing: 'GOOGLE_SERVICES_FILE',
      // The order counts: releaseSettings first writes a services file for the right package, and
      // the later call overwrites it at the same path with the other one.
      settings: (dir) => ({
        ...releaseSettings(dir, 'demo', demo),
        GOOGLE_SERVICES_FILE: servicesFile(dir, ['app.other.courier']),
      }),
    },
    { fault: 'a release without its keystore', missing: 'ANDROID_KEYSTORE', settings: without('ANDROID_KEYSTORE') },
    { fault: 'a release without its key alias', missing: 'ANDROID_KEY_ALIAS', settings: without('ANDROID_KEY_ALIAS') },
    {
      fault: "a release without the keystore's password",
      missing: 'ANDROID_KEYSTORE_PASSWORD',
      settings: without('ANDROID_KEYSTORE_PASSWORD'),
    },
    {
      fault: "a release without the key's password",
      missing: 'ANDROID_KEY_PASSWORD',
      settings: without('ANDROID_KEY_PASSWORD'),
    },
    {
      fault: 'a release keystore that is not there',
      missing: 'ANDROID_KEYSTORE',
      // releaseSettings still creates upload.jks, but the setting now points to a file nobody
      // wrote.
      settings: (dir) => ({ ...releaseSettings(dir, 'demo', demo), ANDROID_KEYSTORE: path.join(dir, 'absent.jks') }),
    },
    { fault: "a release against the edition's http address", missing: 'BASE_URL', settings: without('BASE_URL') },
    {
      fault: 'a build type of no kind',
      missing: 'ANDROID_BUILD_TYPE',
      settings: (dir) => ({ ...releaseSettings(dir, 'demo', demo), ANDROID_BUILD_TYPE: 'staging' }),
    },
  ];
  for (const { fault, missing, settings } of cases) {
    test(`${fault}: ${missing}`, () => {
      const dir = scratchProject();
      const result = prebuild(dir, settings(dir));
      assert.notEqual(result.status, 0);
      const output = result.stderr + result.stdout;
      // The boundary tells similar names apart: ANDROID_KEYSTORE_PASSWORD in the output does not
      // satisfy a case looking for ANDROID_KEYSTORE, as the underscore counts as part of the word.
      assert.match(output, new RegExp(`${missing}\\b`));
      for (const password of PASSWORDS)
        assert.ok(!output.includes(password), 'the failed prebuild printed a signing password');
    });
  }
});
