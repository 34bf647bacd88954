import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// The debug log is for developers at a running app; in tests it would only bury the results. Tests that read it
// spy on it themselves.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => cleanup());

// A page waited for (findBy…, waitFor) may take over the default second on a machine busy with other runs.
configure({ asyncUtilTimeout: 5000 });
