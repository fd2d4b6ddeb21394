/*
 * Checks when the service warns that its links point to localhost although it listens on every
 * interface, and that the warning suggests a PUBLIC_URL with the LAN address and the port in use.
 */
import { everyInterfaceWarning } from '../src/settings';

describe('the warning at start about links on localhost', () => {
  // Spaces around HOST are ignored, and a blank PUBLIC_URL counts as unset.
  test.each([
    [{ HOST: '0.0.0.0' }, 'http://localhost:8080'],
    [{ HOST: '::', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: ' 0.0.0.0 ', PUBLIC_URL: '  ' }, 'http://localhost:8080'],
  ])('%j: names the links and the setting that fixes them', (env, publicUrl) => {
    const warning = everyInterfaceWarning(env, publicUrl, '192.168.1.20');
    expect(warning).toContain(publicUrl);
    expect(warning).toContain(`PUBLIC_URL=http://192.168.1.20:${new URL(publicUrl).port}`);
  });

  // No warning with one fixed address or a PUBLIC_URL already set.
  test.each([
    {},
    { HOST: '127.0.0.1' },
    { HOST: '192.168.1.20' },
    { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080' },
  ])('%j: none', (env) => {
    expect(everyInterfaceWarning(env, 'http://localhost:8080', '192.168.1.20')).toBeUndefined();
  });

  test('without a LAN address to suggest it still says what to set', () => {
    expect(everyInterfaceWarning({ HOST: '0.0.0.0' }, 'http://localhost:8080')).toMatch(
      /PUBLIC_URL=http:\/\/<this computer's LAN address>:8080/,
    );
  });
});
