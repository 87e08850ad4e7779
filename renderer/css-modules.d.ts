/**
 * Types stylesheet imports: a module file gives its class names as strings.
 */
declare module '*.module.css' {
  const classes: { readonly [name: string]: string };
  export default classes;
}
declare module '*.css';
