export * from './change_notifier';
export * from './conversations/memory';
export * from './my_sounds/memory';
export * from './platform';
export * from './sound_history/memory';
export * from './sound_marks/memory';
