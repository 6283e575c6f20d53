// What the settings and the alert view use of the user's marks and pauses.
export * from './counter_examples';
export * from './episode_windows';
export * from './sound_marks';
