// Stands in for a browser-only package in the phone view tests: loading it fails the test.
throw new Error(
  'A browser-only package was loaded in a phone build; reach it through a *.web.ts platform file.',
);
