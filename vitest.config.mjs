// The unit-test builder bundles the test files with shared chunks and by default runs them in
// one module registry per worker; the native adapters' tests replace plugin packages with
// vi.mock, which then leaks between files or is ignored. Each file gets its own registry.
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { isolate: true } });
