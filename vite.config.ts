import { defineConfig, type Plugin } from 'vite';

// The toolkit computes its colour variables when the app starts; computing them here
// instead takes that work off a slow phone's start.
function toolkitColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  const resolved = '\0' + id;
  return {
    name: 'f7-colors',
    resolveId: (source) => (source === id ? resolved : null),
    async load(source) {
      if (source !== resolved) return null;
      const { colorThemeCSSStyles } = await import('framework7/shared/utils.js');
      const colors = {
        primary: '#2f9e5a', red: '#ff3b30', green: '#4cd964', blue: '#2196f3', orange: '#ff9500',
        gray: '#8e8e93', white: '#ffffff', black: '#000000',
      };
      return colorThemeCSSStyles(colors, 'default');
    },
  };
}

export default defineConfig({
  plugins: [toolkitColors()],
  build: { target: 'es2022', assetsInlineLimit: 2048 },
});
