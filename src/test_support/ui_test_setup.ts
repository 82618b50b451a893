import { configure } from '@testing-library/react-native';

// waitFor and findBy wait for a state; on a loaded machine reaching it can take seconds, and the
// bound only says when to give up.
configure({ asyncUtilTimeout: 10_000 });
