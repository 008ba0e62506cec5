// Deployment settings for the Android and iOS builds come from the build environment.
// The web build reads them at start from config.json instead (see scripts/serve-web.ts).
const { withAndroidManifest } = require('expo/config-plugins');

const { version } = require('./package.json');

// The app's own colours (src/res/colors.ts, which Node cannot load from here): the tab strip's
// dark blue-grey and the accent yellow.
const TAB_BAR = '#232d3e';
const ACCENT = '#ffc85d';

// One place for the version: package.json. The stores' build number follows from it
// (1.2.3 → 10203), so each released version has a larger one than the last.
function buildNumberOf(text) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `package.json version "${text}" must be MAJOR.MINOR.PATCH, minor and patch below 100`,
    );
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const on = (value) => value === '1' || value === 'true';

// A release is what the builder says (ORLU_RELEASE), and otherwise what the native build is
// making: Xcode's Release configuration, or Gradle's release bundling (`export:embed --dev false`).
// Both native builds read this file again, so a release without a host fails there too.
function releaseOf(source, argv) {
  if (source.ORLU_RELEASE !== undefined) return on(source.ORLU_RELEASE);
  if (source.CONFIGURATION === 'Release') return true;
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev >= 0 && argv[dev + 1] === 'false';
}

/**
 * The service address a build ships with. A release must name its host: the phones cannot reach
 * the builder's localhost. It talks https unless the builder asks for clear text on purpose.
 */
function serviceOf(source, argv = []) {
  const release = releaseOf(source, argv);
  const host = source.ORLU_HOST?.trim() || undefined;
  const scheme = source.ORLU_SCHEME ?? (release ? 'https' : 'http');
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`ORLU_SCHEME must be http or https, not "${scheme}"`);
  }
  if (release && !host) {
    throw new Error(
      'A release build needs ORLU_HOST, the host name of the service the phones reach ' +
        '(ORLU_RELEASE=1 ORLU_HOST=… npx expo prebuild). Without it the app would look for the service on the phone itself.',
    );
  }
  const cleartext = scheme === 'http';
  if (release && cleartext && !on(source.ORLU_ALLOW_CLEARTEXT)) {
    throw new Error(
      'A release build talks https. ORLU_SCHEME=http sends passwords and tokens in clear text: ' +
        'set ORLU_ALLOW_CLEARTEXT=1 as well if that is really meant (a closed farm network, a test build).',
    );
  }
  return { release, host: host ?? 'localhost', scheme, cleartext };
}

// Android refuses plain http from release builds unless the manifest allows it; only a build
// whose service is http gets that, every other build says no explicitly.
function withCleartext(config, allowed) {
  return withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = String(allowed);
    return c;
  });
}

module.exports = ({ config }) => {
  const env = process.env;
  const service = serviceOf(env, process.argv);
  const buildNumber = buildNumberOf(version);
  const appConfig = {
    ...config,
    name: 'orlu',
    slug: 'orlu',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: 'vn.orlu.app',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#1569b2' },
      // expo-camera asks for the microphone for video recording; the app only reads QR codes.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(env.ORLU_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: env.ORLU_GOOGLE_SERVICES_FILE }
        : {}),
    },
    ios: {
      bundleIdentifier: 'vn.orlu.app',
      buildNumber: String(buildNumber),
      // Template default: no plain http except to the local network; a clear-text service is
      // allowed only when the builder asked for one.
      infoPlist: {
        NSAppTransportSecurity: service.cleartext
          ? { NSAllowsArbitraryLoads: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    web: { bundler: 'metro', output: 'single', name: 'orlu' },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-camera',
        {
          cameraPermission: 'orlu dùng máy ảnh để quét mã QR của thiết bị.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: TAB_BAR,
        },
      ],
      [
        // Alerts: a local notification while the app is in the background, and a push token.
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: ACCENT,
          mode: service.release ? 'production' : 'development',
        },
      ],
      './plugins/withMainComponentName',
    ],
    extra: {
      ...(env.ORLU_EAS_PROJECT_ID ? { eas: { projectId: env.ORLU_EAS_PROJECT_ID } } : {}),
      deployment: {
        host: service.host,
        scheme: service.scheme,
        restPort: env.ORLU_REST_PORT ?? 3000,
        livePort: env.ORLU_LIVE_PORT ?? 3001,
        calibrationCode: env.ORLU_CALIBRATION_CODE ?? '',
        emailDomain: env.ORLU_EMAIL_DOMAIN,
        footerText: env.ORLU_FOOTER_TEXT,
        readingAgeLimitMs: env.ORLU_READING_AGE_LIMIT_MS,
        waitingHintMs: env.ORLU_WAITING_HINT_MS,
        appVersion: version,
        buildNumber: String(buildNumber),
      },
    },
  };
  return withCleartext(appConfig, service.cleartext);
};

module.exports.serviceOf = serviceOf;
module.exports.buildNumberOf = buildNumberOf;
