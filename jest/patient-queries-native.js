// A busy machine or a cold transform cache can take seconds to draw a first frame. A query
// that waits (findBy…, waitFor) gives up after this rather than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
