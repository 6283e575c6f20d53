export * from './phone_number';
