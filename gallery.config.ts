import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run gallery`: the same builds and back-ends as the end-to-end tests, driven through every screen for screenshots.
export default defineConfig({
  ...base,
  testMatch: 'gallery/*.tour.ts',
  outputDir: 'test-results/gallery-run',
  reporter: 'list',
  retries: 0,
});
