import * as Application from 'expo-application';

import { deploymentConfig } from '../app/setting';

export interface AppVersion {
  version: string;
  buildNumber: string;
}

// Expo Go reports its own host app or nothing; the app's configuration is the fallback there.
export async function getAppVersion(): Promise<AppVersion> {
  const cfg = deploymentConfig();
  return {
    version: Application.nativeApplicationVersion ?? cfg.appVersion,
    buildNumber: Application.nativeBuildVersion ?? cfg.buildNumber,
  };
}
