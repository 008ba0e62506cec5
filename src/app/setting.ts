import { type DeploymentConfig, defaultDeploymentConfig, liveBase, restBase } from './config';

/**
 * The one process-wide configuration record. Every module reads this same instance; it is
 * never persisted. Only start-up writes it (configureSetting); the session's token is not here
 * (src/app/session.ts holds it).
 */
export const setting = {
  api: restBase(defaultDeploymentConfig),
  /** Address of the live channel: same host as the REST base, live port. */
  socket: liveBase(defaultDeploymentConfig),
  timeOut: 7000,
  userName: '',
};

let deployment: DeploymentConfig = defaultDeploymentConfig;

/** Start-up step 1: the configuration record takes its values from the deployment. */
export function configureSetting(cfg: DeploymentConfig): void {
  deployment = cfg;
  setting.api = restBase(cfg);
  setting.socket = liveBase(cfg);
}

let pending: Promise<void> | null = null;

/**
 * Start-up on a slow link: the first screen draws while the deployment's settings are still on
 * their way, and every request waits for them (settingPending) rather than the screen.
 */
export function configureSettingFrom(loading: Promise<DeploymentConfig>): void {
  const arriving: Promise<void> = loading.then((cfg) => {
    configureSetting(cfg);
    if (pending === arriving) pending = null;
  });
  pending = arriving;
}

/** While start-up's settings are on their way, the promise of their arrival; null once in. */
export const settingPending = (): Promise<void> | null => pending;

export function deploymentConfig(): DeploymentConfig {
  return deployment;
}

/** The calibration access code; with none configured no typed code matches. */
export function calibrationCodeMatches(typed: string): boolean {
  return deployment.calibrationCode !== '' && typed === deployment.calibrationCode;
}
