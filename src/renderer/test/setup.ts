import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Rendered trees must not pile up between tests.
afterEach(cleanup);
