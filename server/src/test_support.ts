// Kept for the tests that still import the helpers from here; they live in testing/.
export * from './testing/test_support.ts';
