// The wire format both ends share: records and request bodies as schemas, types inferred from
// them, and the device facts (station rule, sensor models, roles).
export * from './bodies';
export * from './fields';
export * from './models';
export * from './records';
export * from './live';
export * from './liveClose';
export * from './rules';
export * from './alerts';
