export * from './memory_credentials';
export * from './memory_preferences';
