// The toolkit's colour helper, which the build calls from a path its package gives no types for.

declare module 'framework7/shared/utils.js' {
  export function colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme: string): string;
}
