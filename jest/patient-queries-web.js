// See patient-queries-native.js: the DOM library's waiting queries get the same allowance.
require('@testing-library/react').configure({ asyncUtilTimeout: 10000 });
