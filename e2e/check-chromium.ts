// Run before the end-to-end build: without a browser the run stops here, with one line saying why.
import { findChromium } from './find-chromium';

try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
