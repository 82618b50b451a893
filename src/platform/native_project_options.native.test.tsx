// The hosted project as a phone's service files give it, read through React Native Firebase's own
// JavaScript with only its native app module replaced.
import './__fixtures__/native_module_mocks';
import './__fixtures__/native_modules';
import { nativeProjectOptions } from './native_project_options';

describe('the hosted project on a phone', () => {
  it("configures the JavaScript SDK from the native default app's options", () => {
    expect(nativeProjectOptions()).toEqual({
      apiKey: 'test-api-key',
      appId: '1:100:ios:abc',
      projectId: 'quilbeck-test',
      authDomain: 'quilbeck-test.firebaseapp.com',
      messagingSenderId: '100',
      storageBucket: 'quilbeck-test.appspot.com',
      databaseURL: 'https://quilbeck-test.firebaseio.com',
    });
  });
});
