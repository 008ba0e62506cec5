export interface AppVersion {
  version: string;
  buildNumber: string;
}

/** The application's version text and build number. */
export function getAppVersion(): Promise<AppVersion>;
