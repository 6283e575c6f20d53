/** The standard light scheme, computed from the seed colour when the app is built. */
declare module 'virtual:standard-scheme' {
  const scheme: import('./color_roles').ColorScheme;
  export default scheme;
}
