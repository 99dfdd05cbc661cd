import type { BiometricsService } from './biometrics';

// The browser's form of the phone's biometric prompt: the platform authenticator (Touch ID,
// Windows Hello, a phone's screen lock) through WebAuthn, always with user verification. The
// first authentication registers a credential for this origin; later ones must present it.
const CREDENTIAL_KEY = 'quellora.webauthn.credential';

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  new Uint8Array(buffer).forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

// WebAuthn takes the page's host name as the relying party and refuses an IP address there, so
// a page opened by address has no usable authenticator.
export function hostCanBeRelyingParty(hostname: string): boolean {
  return (
    hostname !== '' &&
    !/^[\d.]+$/.test(hostname) &&
    !hostname.includes(':') &&
    !hostname.startsWith('[')
  );
}

function webAuthnAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    hostCanBeRelyingParty(window.location.hostname) &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials !== 'undefined'
  );
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (!webAuthnAvailable()) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

function storedCredentialId(): string | null {
  try {
    return window.localStorage.getItem(CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

async function register(promptMessage: string): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { id: window.location.hostname, name: 'Quellora' },
      user: { id: randomBytes(16), name: 'quellora', displayName: promptMessage },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        residentKey: 'preferred',
        userVerification: 'required',
      },
      timeout: 60000,
    },
  })) as PublicKeyCredential | null;
  if (credential === null) return false;
  window.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return true;
}

async function verify(credentialId: string): Promise<boolean> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      rpId: window.location.hostname,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
      userVerification: 'required',
      timeout: 60000,
    },
  })) as PublicKeyCredential | null;
  if (assertion === null) return false;
  const response = assertion.response as AuthenticatorAssertionResponse;
  // Flags byte of the authenticator data: bit 2 says the user was verified, not merely present.
  const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

function isUserRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'AbortError')
  );
}

export const biometrics: BiometricsService = {
  hasHardwareAsync: platformAuthenticatorAvailable,
  isEnrolledAsync: platformAuthenticatorAvailable,
  authenticateAsync: async ({ promptMessage }) => {
    if (!webAuthnAvailable()) return { success: false };
    try {
      const credentialId = storedCredentialId();
      const success =
        credentialId === null ? await register(promptMessage) : await verify(credentialId);
      return { success };
    } catch (error) {
      // A cancelled or timed-out prompt is a plain failure, as on a phone.
      if (isUserRefusal(error)) return { success: false };
      throw error;
    }
  },
};
