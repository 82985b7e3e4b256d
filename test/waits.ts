import { configure } from '@testing-library/react-native';

// waitFor and findBy* wait for what they read; their limit only ends a wait that never holds,
// so it is long enough for a busy machine and shorter than a test's own limit.
configure({ asyncUtilTimeout: 20_000 });
