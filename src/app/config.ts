// Deployment settings: read once at start (see src/platform/deploymentConfig).
export type Scheme = 'http' | 'https';

export interface DeploymentConfig {
  host: string;
  scheme: Scheme;
  restPort: number;
  livePort: number;
  /** Unlocks calibration on the monitor tab; empty means calibration stays locked. */
  calibrationCode: string;
  /** Domain of the e-mail address made up at registration. */
  emailDomain: string;
  /** Footer line of the sign-in screen. */
  footerText: string;
  /** Version text shown in the settings tab on the web, where there is no native build. */
  appVersion: string;
  buildNumber: string;
  /** Readings older than this are drawn dimmed on the sensor cards. */
  readingAgeLimitMs: number;
  /** A port or schedule waiting longer than this tells the user the device has not answered. */
  waitingHintMs: number;
}

export const defaultDeploymentConfig: DeploymentConfig = {
  host: 'localhost',
  scheme: 'http',
  restPort: 3000,
  livePort: 3001,
  calibrationCode: '',
  emailDomain: 'orlu.vn',
  footerText: '© orlu',
  appVersion: '1.0.0',
  buildNumber: '1',
  readingAgeLimitMs: 5 * 60_000,
  waitingHintMs: 30_000,
};

/** Keeps only well-formed fields of an untrusted record over the defaults. */
export function readDeploymentConfig(
  raw: unknown,
  base: DeploymentConfig = defaultDeploymentConfig,
): DeploymentConfig {
  const out: DeploymentConfig = { ...base };
  if (raw === null || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  const text = (k: keyof DeploymentConfig) => {
    const v = r[k];
    if (typeof v === 'string') (out[k] as string) = v;
  };
  const port = (k: 'restPort' | 'livePort') => {
    const v = typeof r[k] === 'string' ? Number(r[k]) : r[k];
    if (typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 65536) out[k] = v;
  };
  const span = (k: 'readingAgeLimitMs' | 'waitingHintMs') => {
    const v = typeof r[k] === 'string' && r[k] !== '' ? Number(r[k]) : r[k];
    if (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 7 * 24 * 3_600_000)
      out[k] = v;
  };
  if (typeof r.host === 'string' && r.host.trim() !== '') out.host = r.host.trim();
  if (r.scheme === 'http' || r.scheme === 'https') out.scheme = r.scheme;
  port('restPort');
  port('livePort');
  text('calibrationCode');
  text('emailDomain');
  text('footerText');
  text('appVersion');
  text('buildNumber');
  span('readingAgeLimitMs');
  span('waitingHintMs');
  return out;
}

function hostForUrl(host: string): string {
  // A bare IPv6 address needs brackets inside a URL.
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function restBase(cfg: DeploymentConfig): string {
  return `${cfg.scheme}://${hostForUrl(cfg.host)}:${cfg.restPort}/api/v1/`;
}

export function liveBase(cfg: DeploymentConfig): string {
  return `${cfg.scheme}://${hostForUrl(cfg.host)}:${cfg.livePort}`;
}
