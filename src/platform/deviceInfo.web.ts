import { deploymentConfig } from '../app/setting';

export interface AppVersion {
  version: string;
  buildNumber: string;
}

// No native build on the web: the version comes from the app's configuration.
export async function getAppVersion(): Promise<AppVersion> {
  const cfg = deploymentConfig();
  return { version: cfg.appVersion, buildNumber: cfg.buildNumber };
}
