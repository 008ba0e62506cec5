// Deployment settings for the Android and iOS builds come from the build environment.
// The web build reads them at start from config.json instead (see scripts/serve-web.ts).
const env = process.env;

module.exports = ({ config }) => ({
  ...config,
  name: 'orlu',
  slug: 'orlu',
  version: '1.0.0',
  orientation: 'portrait',
  android: { package: 'vn.orlu.app', versionCode: 1 },
  ios: { bundleIdentifier: 'vn.orlu.app', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', name: 'orlu' },
  plugins: [...(config.plugins ?? []), ['expo-camera', { cameraPermission: 'orlu dùng máy ảnh để quét mã QR của thiết bị.' }], './plugins/withMainComponentName'],
  extra: {
    deployment: {
      host: env.ORLU_HOST ?? 'localhost',
      scheme: env.ORLU_SCHEME ?? 'http',
      restPort: env.ORLU_REST_PORT ?? 3000,
      livePort: env.ORLU_LIVE_PORT ?? 3001,
      calibrationCode: env.ORLU_CALIBRATION_CODE ?? '',
      emailDomain: env.ORLU_EMAIL_DOMAIN,
      footerText: env.ORLU_FOOTER_TEXT,
      readingAgeLimitMs: env.ORLU_READING_AGE_LIMIT_MS,
      waitingHintMs: env.ORLU_WAITING_HINT_MS,
    },
  },
});
