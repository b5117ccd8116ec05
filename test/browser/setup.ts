// Set-up of the component tests in Chromium (the *.browser.test.tsx files).
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Input comes from the real browser, outside React's act(): with the act environment on, React
// warns on every update. expect.element and expect.poll wait for the result instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

afterEach(cleanup);
