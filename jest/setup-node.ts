/**
 * Holds no setup; the empty export just makes it a module.
 */
export {};
