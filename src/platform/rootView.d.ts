import type { ComponentType } from 'react';

/** Registers the root view with the shell under `name` (and starts it where no shell does). */
export function registerRootView(name: string, component: ComponentType): void;
