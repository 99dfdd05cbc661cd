import { hostCanBeRelyingParty } from './biometrics.web';

describe('the WebAuthn relying party', () => {
  it.each([
    ['localhost', true],
    ['diary.example.org', true],
    ['127.0.0.1', false],
    ['192.168.1.20', false],
    ['[::1]', false],
    ['::1', false],
    ['', false],
  ])('host %p can be the relying party: %p', (host, expected) => {
    expect(hostCanBeRelyingParty(host)).toBe(expected);
  });
});
