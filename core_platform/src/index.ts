export * from './change_notifier';
export * from './memory_conversations';
export * from './platform';
