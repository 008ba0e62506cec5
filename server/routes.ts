// The service's route table: one module per resource under resources/, each with its
// validation and handlers. A new resource is one module and one entry here.
import type { Route } from './http';
import { alerts } from './resources/alerts';
import { auth } from './resources/auth';
import type { Resource, ResourceDeps } from './resources/context';
import { devices } from './resources/devices';
import { history } from './resources/history';
import { notifications } from './resources/notifications';
import { ports } from './resources/ports';
import { roles } from './resources/roles';
import { rules } from './resources/rules';
import { schedules } from './resources/schedules';
import { sensors } from './resources/sensors';

export const RESOURCES: readonly Resource[] = [
  auth,
  devices,
  roles,
  schedules,
  ports,
  sensors,
  notifications,
  history,
  rules,
  alerts,
];

export function apiRoutes(deps: ResourceDeps): Route[] {
  return RESOURCES.flatMap((resource) => resource(deps));
}
