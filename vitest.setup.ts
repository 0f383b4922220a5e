import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { installRenderAdapter } from './src/tools/render_adapter';
import { clearToasts } from './src/util/toast_queue';

installRenderAdapter();

// Each test starts without toasts waiting from the one before.
afterEach(() => clearToasts());
