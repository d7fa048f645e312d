// Stands in for a phone-only package in the web view tests: loading it fails the test.
throw new Error(
  'A phone-only package was loaded in a web build; reach it through a platform file (*.ts beside *.web.ts).',
);
