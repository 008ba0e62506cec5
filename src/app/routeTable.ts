// The one route table. The stack, the browser addresses, the lazily loaded screen files, the
// preloading and the sign-in gate are all built from it: adding a screen is one entry here and
// its container in the file its entry names (a type check holds each file to the table).

/**
 * Where a screen's code comes from on the web. `first`: the first file, with the sign-in form.
 * `later`: the one lazily loaded file of the screens behind sign-in (src/screens/laterScreens.ts).
 * `own`: a small lazily loaded file of its own (src/screens/index.ts names its import()).
 */
export type ScreenFile = 'first' | 'own' | 'later';

type FlagName<P> = {
  [K in keyof NonNullable<P>]-?: NonNullable<P>[K] extends boolean | undefined ? K : never;
}[keyof NonNullable<P>] &
  string;

export interface RouteEntry<P, F extends ScreenFile = ScreenFile> {
  /** The screen's address in the browser. */
  path: string;
  file: F;
  /** Shown without a session; every other route needs one. */
  open?: boolean;
  /** Parameters read back from an address as truth values ("true"), not as texts. */
  flags?: readonly FlagName<P>[];
  /** Carries the parameters' type only; never set. */
  readonly params?: (params: P) => void;
}

type Described<P> = Omit<RouteEntry<P>, 'params' | 'file'>;
const inFile =
  <F extends ScreenFile>(file: F) =>
  <P extends object | undefined = undefined>(entry: Described<P>) =>
    ({ ...entry, file }) as RouteEntry<P, F>;
const first = inFile('first');
const own = inFile('own');
const later = inFile('later');

/** The ten routes, in the stack's order: `Login` first. */
export const routeTable = {
  Login: first<{ isLogout?: boolean } | undefined>({
    path: '',
    open: true,
    flags: ['isLogout'],
  }),
  TabBar: later({ path: 'tabs' }),
  Notification: later<{ timer: boolean }>({ path: 'notifications' }),
  InfoUser: later({ path: 'account' }),
  QrCodeScanner: later<{ returnData: (text: string) => void }>({ path: 'scan' }),
  DetailDecent: later<{ id: string; type?: string }>({ path: 'sharing/users' }),
  // The controller screens compare their role flag with true: read from an address (back and
  // forward), "true" would otherwise refuse every change.
  Port: later<{ _idParent: string; role: boolean }>({
    path: 'ports',
    flags: ['role'],
  }),
  Alarm: later<{ device_id: string; role: boolean }>({
    path: 'schedules',
    flags: ['role'],
  }),
  // Registration shares nothing with the screens behind sign-in beyond what the sign-in form
  // loads already, so it comes in a small file of its own.
  Register: own({ path: 'register', open: true }),
  Decent: later({ path: 'sharing' }),
};

type Table = typeof routeTable;
export type RouteName = keyof Table;

export type RootStackParamList = {
  [K in RouteName]: Table[K] extends RouteEntry<infer P> ? P : never;
};

/** The route names in the table's order. */
export const routeOrder = Object.keys(routeTable) as readonly RouteName[];

/** The routes whose screen comes from `file`. */
export type RoutesIn<F extends ScreenFile> = {
  [K in RouteName]: Table[K]['file'] extends F ? K : never;
}[RouteName];

export const needsSession = (name: string): boolean =>
  !(Object.hasOwn(routeTable, name) && routeTable[name as RouteName].open === true);
