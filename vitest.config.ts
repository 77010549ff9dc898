import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{catalogue,database,lang,shell,search,pages,platform,scripts}/**/*.test.ts'],
    environment: 'node',
  },
});
