import { configure } from '@testing-library/react-native';

// A screen loaded on first use can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });
