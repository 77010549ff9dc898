import { defineConfig } from 'vite';

// The app is one page; its catalogue files, test files and pictures are read at run time
// by address, so they are copied beside the built page rather than bundled. The page's own
// references to those folders stay addresses too: a picture is shipped, and loaded, once.
const RUNTIME_DIRS = ['assets', 'images', 'banners_ml', 'shared', 'test'];
const RUNTIME_REF = new RegExp(`(<img\\b[^>]*?\\ssrc="(?:${RUNTIME_DIRS.join('|')})/[^"]*")`, 'g');

export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    assetsDir: 'build',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  plugins: [
    {
      name: 'runtime-files-by-address',
      transformIndexHtml: {
        order: 'pre' as const,
        handler: (html: string) => html.replace(RUNTIME_REF, '$1 vite-ignore'),
      },
    },
    (() => {
      let outDir = 'dist';
      return {
        name: 'copy-runtime-files',
        apply: 'build' as const,
        configResolved(config: { build: { outDir: string } }) {
          outDir = config.build.outDir;
        },
        async closeBundle() {
          const { cp } = await import('node:fs/promises');
          for (const dir of RUNTIME_DIRS) {
            await cp(dir, `${outDir}/${dir}`, { recursive: true }).catch((err: NodeJS.ErrnoException) => {
              if (err.code !== 'ENOENT') throw err;
            });
          }
        },
      };
    })(),
  ],
});
