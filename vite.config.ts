/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildTargets } from './scripts/browserTargets.mjs';

// Only the app's own origin may supply scripts, styles, fonts, images and connections; no
// inline script and no eval. blob: carries only the creative the app fetched from itself.
// The one hash is that of the empty text: the style engine adds empty <style> elements and
// fills them through the CSSOM, which the policy does not govern; no inline CSS text passes.
const emptyInlineStyle = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${emptyInlineStyle}`,
  "img-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// The development server injects inline scripts of its own, so the policy joins the build only.
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The display's two faces are requested with the page rather than after the first layout finds
// them, so they arrive while the script starts instead of after it.
function preloadFontsPlugin(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        Object.keys(context.bundle ?? {})
          .filter((file) => /poppins-latin-(200|400)-normal-[^/]*\.woff2$/.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `./${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
    },
  };
}

// Chromium compiles each function when it is first called, on the main thread: the first long
// press compiled about a hundred of React's and the address book's functions while the
// spectator waited. With this comment first in a script, the browser compiles all of its
// functions as the script loads. The first screen's own scripts keep the lazy default, so the
// calculator's start pays nothing more; the scripts after them are the app and its pages.
const compileOnLoad = '//# allFunctionsCalledOnLoad\n';

function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the build's own rewriting of the chunks that import others.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const firstScreen = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (firstScreen.has(fileName) || chunk?.type !== 'chunk') return;
          firstScreen.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !firstScreen.has(file.fileName))
            file.code = compileOnLoad + file.code;
        }
      },
    },
  };
}

// Each kept file carries the integrity of the build's own copy: the worker installs only a copy
// that matches, and never serves one that no longer does.
const outDir = 'dist';
async function withIntegrity(entries: { url: string; revision: string | null; size: number }[]) {
  const manifest = await Promise.all(
    entries.map(async (entry) => {
      const bytes = await readFile(join(outDir, entry.url));
      return { ...entry, integrity: sha('sha384', bytes) };
    }),
  );
  return { manifest };
}

// Every script of the build is fetched under the integrity of its own bytes, written into an
// import map that comes first in the page. A script that arrives cut short or changed (a dropped
// connection, a portal's page) then fails as a failed download does, which the browser retries
// at the next import, instead of as a broken script, which it would keep for the page's life.
// The map's own hash joins the security policy, which admits no other inline script.
function moduleIntegrityPlugin(): Plugin {
  return {
    name: 'module-integrity',
    apply: 'build',
    // After every other plugin has written its last change to the scripts and the page.
    writeBundle: {
      order: 'post',
      async handler(options, bundle) {
        const dir = options.dir ?? outDir;
        const integrity: Record<string, string> = {};
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const bytes = await readFile(join(dir, file.fileName));
          integrity[`./${file.fileName}`] = sha('sha384', bytes);
        }
        const map = JSON.stringify({ integrity });
        const page = join(dir, 'index.html');
        const html = await readFile(page, 'utf8');
        const policy = 'script-src &#39;self&#39;';
        if (!html.includes(policy)) throw new Error('module-integrity: no script-src in the page');
        const withMap = html
          .replace(policy, `${policy} &#39;${sha('sha256', map)}&#39;`)
          .replace(
            /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
            `$1\n    <script type="importmap">${map}</script>`,
          );
        await writeFile(page, withMap);
      },
    },
  };
}

// The first screen's modules (the entry's static imports, all the way down) go in one chunk
// beside the entry, not one chunk each: the page received, compiled and linked seven scripts
// in turn before the calculator could draw. Those a later page shares come from it too.
const entryModule = fileURLToPath(new URL('./src/app/main.ts', import.meta.url));
function firstScreenChunk(): Rolldown.CodeSplittingNameFunction {
  let firstScreen: Set<string> | null = null;
  return (id, context) => {
    if (!firstScreen) {
      firstScreen = new Set();
      const visit = (module: string) => {
        if (firstScreen?.has(module)) return;
        firstScreen?.add(module);
        for (const imported of context.getModuleInfo(module)?.importedIds ?? []) visit(imported);
      };
      visit(entryModule);
      firstScreen.delete(entryModule);
    }
    return firstScreen.has(id) ? 'first-screen' : null;
  };
}

const sha = (algorithm: 'sha256' | 'sha384', bytes: string | Buffer) =>
  `${algorithm}-${createHash(algorithm).update(bytes).digest('base64')}`;

export default defineConfig({
  // Relative base so the same build runs from any folder, a phone's web view included.
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    preloadFontsPlugin(),
    compileHintsPlugin(),
    moduleIntegrityPlugin(),
    VitePWA({
      // Registered by the browser platform only, by its own code: nothing may reload the page
      // in use (src/platform/web/serviceWorker.ts). The native packages carry their own files.
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'sw.ts',
      manifest: {
        name: 'Calculator',
        short_name: 'Calculator',
        description: 'A calculator.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The sample data is fetched fresh while online; the worker keeps a copy from install.
        globIgnores: ['demo-contacts.json', 'ads/**'],
        manifestTransforms: [withIntegrity],
      },
    }),
  ],
  build: {
    // The oldest web views the packages declare (package.json's browserslist).
    target: buildTargets(),
    outDir,
    rolldownOptions: {
      // Merging shared modules into the chunks that load them would put React DOM and the
      // material components into the boot chunk, fetched whole before the app can mount.
      experimental: { chunkOptimization: false },
      output: { codeSplitting: { groups: [{ name: firstScreenChunk() }] } },
    },
  },
  preview: {
    port: 4173,
    strictPort: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
