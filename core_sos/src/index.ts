export * from './core_sos';
export * from './phone_number';
