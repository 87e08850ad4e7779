import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A full run on a busy machine can take longer than a second to draw what a page test awaits.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
