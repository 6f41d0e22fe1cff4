// @ts-check
// The app's own part of the Android prebuild: what no library's plugin knows about this app.
const { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
} = require('expo/config-plugins');
const { logoPng } = require('../scripts/logoPicture.js');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

/** The settings that sign a release build, each with what it is for. */
const releaseSigningSettings = {
  ANDROID_KEYSTORE: 'path of the keystore that holds the upload key',
  ANDROID_KEY_ALIAS: 'alias of the upload key in the keystore',
  ANDROID_KEYSTORE_PASSWORD: "the keystore's password",
  ANDROID_KEY_PASSWORD: "the upload key's password",
};

const buildTypes = ['release', 'debug'];

/**
 * The settings the native build cannot start without, checked when the Android project is generated (and only
 * then, so the web build and the tests need none of them). Each missing one is named with what it is for, never
 * with its value. A release build also needs its signing settings and an https server: a release build blocks
 * plain http.
 * @param {ExpoConfig} config
 * @param {{ androidPackage: string, googleServicesFile: string | undefined, googleMapsApiKey: string | undefined, buildType: string, baseUrl: string }} props
 */
function withRequiredSettings(config, { androidPackage, googleServicesFile, googleMapsApiKey, buildType, baseUrl }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      if (!buildTypes.includes(buildType)) {
        throw new Error(
          `The setting ANDROID_BUILD_TYPE must be ${buildTypes.join(' or ')} (release when unset), not "${buildType}".`,
        );
      }
      const release = buildType === 'release';
      const missing = [
        [
          `GOOGLE_SERVICES_FILE (path of the Firebase google-services.json that holds ${androidPackage})`,
          googleServicesFile,
        ],
        ['GOOGLE_MAPS_API_KEY (the Google Maps key of the Android app)', googleMapsApiKey],
        ...(release
          ? Object.entries(releaseSigningSettings).map(([name, meaning]) => [`${name} (${meaning})`, process.env[name]])
          : []),
      ].filter(([, value]) => !value?.trim());
      if (missing.length > 0) {
        throw new Error(
          `The Android ${buildType} prebuild needs ${missing.map(([setting]) => `the setting ${setting}`).join(' and ')}.`,
        );
      }
      if (release && !baseUrl.startsWith('https://')) {
        throw new Error(
          `The Android release prebuild needs the setting BASE_URL to be the https address of the edition's server, not ${baseUrl} (ANDROID_BUILD_TYPE=debug allows http).`,
        );
      }
      const projectRoot = modConfig.modRequest.projectRoot;
      if (release && !existsSync(path.resolve(projectRoot, String(process.env.ANDROID_KEYSTORE)))) {
        throw new Error(
          `The setting ANDROID_KEYSTORE names no file: ${path.resolve(projectRoot, String(process.env.ANDROID_KEYSTORE))}.`,
        );
      }
      const servicesFile = path.resolve(projectRoot, String(googleServicesFile));
      const packages = servicesFilePackages(servicesFile);
      if (!packages.includes(androidPackage)) {
        throw new Error(
          `GOOGLE_SERVICES_FILE ${servicesFile} holds no client for the package ${androidPackage} (it has: ${packages.join(', ') || 'none'}).`,
        );
      }
      return modConfig;
    },
  ]);
}

/** A Groovy single-quoted string literal of the text. */
const groovyText = (/** @type {string} */ text) => `'${text.replace(/[\\']/g, '\\$&')}'`;

/**
 * A release build signed with the upload key of the settings, in place of the template's debug key, which the store
 * refuses. The keystore's path and the alias are written into the project; the passwords are read from the
 * environment when Gradle runs, so that no generated file holds them. A debug prebuild leaves its release build
 * unsigned, so that nothing built from it can be installed or shipped as a release.
 * @param {ExpoConfig} config
 * @param {{ buildType: string }} props
 */
function withReleaseSigning(config, { buildType }) {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults.contents;
    // The template's release build type, its comment about the debug key and its signing line.
    const releaseSigning =
      /(buildTypes\s*\{[\s\S]*?release\s*\{)\n(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug\n/;
    const signingConfigs = /signingConfigs\s*\{\n/;
    if (!releaseSigning.test(gradle) || !signingConfigs.test(gradle)) {
      throw new Error(
        'app/build.gradle has no release build type signed with the debug key, as the template makes it; its signing cannot be set.',
      );
    }
    if (buildType !== 'release') {
      modConfig.modResults.contents = gradle.replace(releaseSigning, '$1\n');
      return modConfig;
    }
    const keystore = path.resolve(modConfig.modRequest.projectRoot, String(process.env.ANDROID_KEYSTORE));
    const release = [
      '        release {',
      `            storeFile file(${groovyText(keystore)})`,
      `            keyAlias ${groovyText(String(process.env.ANDROID_KEY_ALIAS))}`,
      "            storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')",
      "            keyPassword System.getenv('ANDROID_KEY_PASSWORD')",
      '        }',
    ].join('\n');
    modConfig.modResults.contents = gradle
      .replace(signingConfigs, (block) => `${block}${release}\n`)
      .replace(releaseSigning, '$1\n            signingConfig signingConfigs.release\n');
    return modConfig;
  });
}

/** @param {string} file */
function servicesFilePackages(file) {
  let services;
  try {
    services = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`GOOGLE_SERVICES_FILE ${file} cannot be read as JSON (${/** @type {Error} */ (error).message}).`, {
      cause: error,
    });
  }
  const clients = Array.isArray(services?.client) ? services.client : [];
  return clients
    .map((/** @type {any} */ client) => client?.client_info?.android_client_info?.package_name)
    .filter(Boolean);
}

/**
 * The generated activity starts the component under the name the entry registers; the template's own is "main".
 * @param {ExpoConfig} config
 * @param {{ name: string }} props
 */
function withRootComponentName(config, { name }) {
  return withMainActivity(config, (modConfig) => {
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/;
    if (!pattern.test(modConfig.modResults.contents)) {
      throw new Error(
        'The generated MainActivity has no getMainComponentName() of the expected form; the root component name cannot be set.',
      );
    }
    modConfig.modResults.contents = modConfig.modResults.contents.replace(pattern, `$1${JSON.stringify(name)}`);
    return modConfig;
  });
}

/**
 * The notification icon and the new-orders sound as Android resources under the names the app's code gives
 * them; the icon is also the one the messaging service draws for the notifications it shows itself.
 * @param {ExpoConfig} config
 * @param {{ icon: { file: string, name: string }, sound: { file: string, name: string } }} props
 */
function withNotificationResources(config, { icon, sound }) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      // The picture is drawn at 96 px, the size of a 24 dp status-bar icon at the highest density.
      for (const [resource, file] of [
        [`drawable-xxxhdpi/${icon.name}${path.extname(icon.file)}`, icon.file],
        [`raw/${sound.name}${path.extname(sound.file)}`, sound.file],
      ]) {
        const target = path.join(res, resource);
        mkdirSync(path.dirname(target), { recursive: true });
        copyFileSync(path.resolve(modConfig.modRequest.projectRoot, file), target);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${icon.name}`,
      'resource',
    );
    return modConfig;
  });
}

/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The edition's logo as a PNG drawable in every density bucket, fitted into a square of `size` dp, so that each
 * screen density has a picture of its own pixel count and none is blown up from a smaller one.
 * @param {ExpoConfig} config
 * @param {{ file: string, name: string, size: number }} props
 */
function withCompanyLogo(config, { file, name, size }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const logo = path.resolve(modConfig.modRequest.projectRoot, file);
      for (const [bucket, scale] of Object.entries(densities)) {
        const png = logoPng(logo, Math.round(size * scale));
        const target = path.join(
          modConfig.modRequest.platformProjectRoot,
          `app/src/main/res/drawable-${bucket}/${name}.png`,
        );
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, png);
      }
      return modConfig;
    },
  ]);
}

/**
 * Every field of the edition as a text field of the app's BuildConfig, which the build configuration module
 * hands to the app as one record.
 * @param {ExpoConfig} config
 * @param {{ fields: Record<string, string> }} props
 */
function withEditionBuildConfig(config, { fields }) {
  return withAppBuildGradle(config, (modConfig) => {
    const lines = Object.entries(fields).map(([name, value]) => {
      if (!/^[A-Z][A-Z0-9_]*$/.test(name)) throw new Error(`Edition field ${name} cannot be a BuildConfig field name`);
      // A Java string literal inside a Groovy single-quoted string.
      return `        buildConfigField 'String', '${name}', ${groovyText(JSON.stringify(value))}`;
    });
    const marker = /defaultConfig\s*\{\n/;
    if (!marker.test(modConfig.modResults.contents))
      throw new Error('app/build.gradle has no defaultConfig block for the edition fields');
    modConfig.modResults.contents = modConfig.modResults.contents.replace(
      marker,
      (block) => `${block}${lines.join('\n')}\n`,
    );
    return modConfig;
  });
}

module.exports = {
  withCompanyLogo,
  withEditionBuildConfig,
  withNotificationResources,
  withReleaseSigning,
  withRequiredSettings,
  withRootComponentName,
};
