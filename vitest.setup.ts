import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { installRenderAdapter } from './src/tools/render_adapter';

installRenderAdapter();
