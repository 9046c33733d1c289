import { configure } from '@testing-library/react-native';

import { keptWork } from '../src/core/keptWork';

// A screen loaded on first use can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Typed fields kept across a session expiry live for the whole run: each test starts with none.
afterEach(() => keptWork.forget());
