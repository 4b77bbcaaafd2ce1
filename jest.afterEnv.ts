import { configure } from '@testing-library/react-native';

// A cold machine (CI: no transform cache) spends seconds compiling a screen's modules the first
// time a test loads them; waits for what the screen brings give it that time. A test that passes
// still ends as soon as its screen is there.
configure({ asyncUtilTimeout: 30_000 });
