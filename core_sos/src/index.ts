export * from './core_sos';
