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

export function deploymentConfig(): DeploymentConfig {
  return deployment;
}

/** The calibration access code; with none configured no typed code matches. */
export function calibrationCodeMatches(typed: string): boolean {
  return deployment.calibrationCode !== '' && typed === deployment.calibrationCode;
}
