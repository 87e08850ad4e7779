import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { startTextCatalog, textCatalog, UI_LANGUAGES } from './i18n/text-catalog';

// A full run on a busy machine can take longer than a second to draw what a page test awaits.
configure({ asyncUtilTimeout: 5_000 });

// Page tests read both languages' texts at once, as a window does once it has fetched them.
await startTextCatalog('all');
await textCatalog.loadLanguages([...UI_LANGUAGES]);

afterEach(() => cleanup());
