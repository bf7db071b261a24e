// Shared by every test file: DOM matchers for screen tests (harmless in Node).
import '@testing-library/jest-dom/vitest';
