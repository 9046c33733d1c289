/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each useAudioRecorder or createAudioPlayer call builds a new object with its own mocks, so a
// test that checks calls must take the object from the mock's results. The recorder's uri stays
// null even after stop.
jest.mock('expo-audio', () => ({
  useAudioRecorder: jest.fn(() => ({
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    getStatus: jest.fn(() => ({ isRecording: false, durationMillis: 0, metering: -160 })),
    uri: null,
  })),
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
  })),
  RecordingPresets: { HIGH_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-webview', () => {
  // Required inside the factory because jest hoists jest.mock above the imports.
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// With __esModule set, a default import receives the inner object itself.
jest.mock('@fugood/react-native-audio-pcm-stream', () => ({
  __esModule: true,
  default: { init: jest.fn(async () => undefined), start: jest.fn(), stop: jest.fn(async () => undefined), on: jest.fn() },
}));
