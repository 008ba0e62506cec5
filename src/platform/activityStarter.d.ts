/**
 * The mobile shell's own module. `doPromiseTask` gives the registration token sent at sign-in;
 * `navigateToExample` opens the Wi-Fi set-up. Callers must cope with the module being absent.
 */
export interface ActivityStarterModule {
  doPromiseTask(code: number): Promise<string>;
  navigateToExample(): void;
}

export const ActivityStarter: ActivityStarterModule | undefined;
