import { defineConfig } from 'vite';

// The app is one page; its catalogue files, test files and pictures are read at run time
// by address, so they are copied beside the built page rather than bundled.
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
      name: 'copy-runtime-files',
      apply: 'build',
      async closeBundle() {
        const { cp } = await import('node:fs/promises');
        for (const dir of ['assets', 'images', 'banners_ml', 'shared', 'test']) {
          await cp(dir, `dist/${dir}`, { recursive: true }).catch((err: NodeJS.ErrnoException) => {
            if (err.code !== 'ENOENT') throw err;
          });
        }
      },
    },
  ],
});
