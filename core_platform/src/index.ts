export * from './change_notifier';
export * from './memory_conversations';
export * from './memory_sound_history';
export * from './platform';
