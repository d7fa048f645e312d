// Runs the merge and decode figures in a bundle of their own, as the app's code runs in a
// bundle, and prints them as JSON. Under tsx every call between modules goes through an
// export getter, which would bill the merge for a cost the app does not have.
import { benchDecode, benchMerge } from './merge';

console.log(JSON.stringify({ merge: benchMerge(), decode: benchDecode() }));
