import {
  type DeploymentConfig,
  defaultDeploymentConfig,
  readDeploymentConfig,
} from '../app/config';

/** Name of the file that the web build's server writes beside the app. */
export const CONFIG_FILE = 'config.json';

// One build serves any host: the settings come from a small file served beside the app, and
// the host defaults to the one that served the page, so a phone on the farm's network works.
export async function loadDeploymentConfig(): Promise<DeploymentConfig> {
  const pageHost =
    typeof location !== 'undefined' && location.hostname ? location.hostname : undefined;
  const base: DeploymentConfig = {
    ...defaultDeploymentConfig,
    host: pageHost ?? defaultDeploymentConfig.host,
  };
  try {
    // From the site's root, as the bundle itself is: a reload on a screen's address such as
    // /sharing/users would otherwise ask for /sharing/config.json and get the app page.
    const res = await fetch(`/${CONFIG_FILE}`, { cache: 'no-store' });
    if (!res.ok) return base;
    return readDeploymentConfig(await res.json(), base);
  } catch {
    return base;
  }
}
