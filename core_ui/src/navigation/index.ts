export * from './lazy_screen';
export * from './navigator';
export * from './navigator_view';
