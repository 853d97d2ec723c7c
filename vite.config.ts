/*
 * Sets up Vite to run the React Native screens in a browser. Imports of exactly `react-native`
 * resolve to the local shim, and image `require` calls are rewritten before the React plugin
 * handles the code. Reads of the listed `process.env` keys become literals computed when this
 * config loads, and the same set goes to dependency pre-bundling so both agree.
 */
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

const shim = fileURLToPath(new URL('./web/react-native.ts', import.meta.url));

/**
 * Tried in order, so the `.web` variants must stay first: `./Foo` resolves to `Foo.web.tsx` even
 * when `Foo.tsx` exists.
 */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The built-in settings read `process.env.EXPO_PUBLIC_*`; the browser build gets
// them inlined from the environment of `vite` (empty means "use the default").
const PUBLIC = [
  'VELMEN_API',
  'GEMINI_API',
  'RELEASE_REPO',
  'GITHUB_API',
  'WEB_SITE',
  'WHATSAPP_CHAT_HOST',
  'MAPS_HOST',
  'SEARCH_HOST',
  'VIDEO_HOST',
  'APP_VERSION',
];

const IMAGE_REQUIRE = /\brequire\((['"])([^'"]+\.(?:png|jpe?g|gif|webp))\1\)/g;

/**
 * Screens name images as Metro wants them, `require('…/logo.png')`; in the browser
 * each such call becomes an imported asset address, which react-native-web's
 * `Image` takes as its source.
 */
function imageRequires(): Plugin {
  return {
    name: 'ilve-image-requires',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      const imports: string[] = [];
      // The count before the push numbers the name: the first match becomes `__ilveImage0`, and a
      // repeated path gets another import under its own name.
      const out = code.replace(IMAGE_REQUIRE, (_, _q: string, path: string) => {
        const name = `__ilveImage${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(path)};`);
        return name;
      });
      return imports.length === 0 ? null : { code: `${imports.join('\n')}\n${out}`, map: null };
    },
  };
}

function defines(): Record<string, string> {
  const out: Record<string, string> = {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.EXPO_OS': '"web"',
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
  };
  for (const k of PUBLIC) {
    const name = `EXPO_PUBLIC_${k}`;
    out[`process.env.${name}`] = JSON.stringify(process.env[name] ?? '');
  }
  // Must follow the loop, which has already set this key to an empty string if the variable is
  // unset. `??` falls back to the package version only when unset, so an explicitly empty value
  // stays empty.
  out['process.env.EXPO_PUBLIC_APP_VERSION'] = JSON.stringify(
    process.env.EXPO_PUBLIC_APP_VERSION ?? process.env.npm_package_version ?? '',
  );
  return out;
}

export default defineConfig({
  plugins: [imageRequires(), react()],
  define: defines(),
  resolve: {
    alias: [{ find: /^react-native$/, replacement: shim }],
    extensions,
  },
  optimizeDeps: {
    entries: ['index.html'],
    rolldownOptions: {
      resolve: { extensions },
      transform: { define: defines() },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
});
