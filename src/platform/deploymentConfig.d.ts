import type { DeploymentConfig } from '../app/config';

/** Reads the deployment settings once at start; never rejects. */
export function loadDeploymentConfig(): Promise<DeploymentConfig>;
