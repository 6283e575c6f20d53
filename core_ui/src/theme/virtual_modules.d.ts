/** Both themes' colours as CSS, written when the app is built. */
declare module 'virtual:themes.css';
