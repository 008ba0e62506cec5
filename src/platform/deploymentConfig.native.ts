import Constants from 'expo-constants';

import { type DeploymentConfig, readDeploymentConfig } from '../app/config';

// On Android and iOS the settings are fixed at build time in the app's configuration
// (app.config.js copies them from the build environment into `extra.deployment`).
export async function loadDeploymentConfig(): Promise<DeploymentConfig> {
  const extra = Constants.expoConfig?.extra as { deployment?: unknown } | undefined;
  const cfg = readDeploymentConfig(extra?.deployment);
  return {
    ...cfg,
    appVersion: Constants.expoConfig?.version ?? cfg.appVersion,
  };
}
