import { createRequire } from 'node:module';

// Fails at its start the way a helper does whose required package is missing.
createRequire(import.meta.url)('vorlamo-crash-test-missing-package');
