import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{base,catalogue,database,lang,shell,search,pages,platform,scripts}/**/*.test.ts'],
    environment: 'node',
  },
});
