/*
 * Checks how a backend address is normalised and which source supplies it: the run-time override,
 * the build setting or the placeholder. The override case changes state kept in the imported
 * module and clears it again. The build-setting cases need a newly loaded module each time,
 * because the built-in address is computed once, at load.
 */
import { getApiBaseUrl, normalizeBaseUrl, PLACEHOLDER_API_BASE_URL, setApiBaseUrl } from './baseUrl';

describe('base address', () => {
  it.each([
    ['  https://h.example/api/  ', 'https://h.example'],
    ['https://h.example///', 'https://h.example'],
    ['https://h.example/api/api', 'https://h.example/api'],
    ['https://h.example//api', 'https://h.example/'],
    ['https://h.example/API', 'https://h.example/API'],
    ['https://h.example/v1', 'https://h.example/v1'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeBaseUrl(input)).toBe(expected);
  });

  it('uses the override until a blank value clears it', () => {
    const builtIn = getApiBaseUrl();
    setApiBaseUrl(' http://10.0.0.2:8080/api/ ');
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:8080');
    setApiBaseUrl('   ');
    expect(getApiBaseUrl()).toBe(builtIn);
  });

  it.each([
    [undefined, PLACEHOLDER_API_BASE_URL],
    ['', PLACEHOLDER_API_BASE_URL],
    ['origin', PLACEHOLDER_API_BASE_URL],
    [' https://backend.example/api/ ', 'https://backend.example'],
  ])('reads the build setting %j', (setting, expected) => {
    const saved = process.env.EXPO_PUBLIC_NORVEL_API_URL;
    // Assigning undefined to an environment variable would store the text "undefined", so absence
    // needs a delete, here and when restoring.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_NORVEL_API_URL;
    else process.env.EXPO_PUBLIC_NORVEL_API_URL = setting;
    try {
      // The isolated registry makes require run the module again with the variable set above.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./baseUrl') as typeof import('./baseUrl');
        expect(fresh.getApiBaseUrl()).toBe(expected);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_NORVEL_API_URL;
      else process.env.EXPO_PUBLIC_NORVEL_API_URL = saved;
    }
  });
});
