/** The platform's native Apple sign-in, as the sign-in flow uses it. */
export interface AppleNative {
  /** Asks for the full name and e-mail scopes; fails with code "ERR_REQUEST_CANCELED" when cancelled. */
  signIn(): Promise<{ identityToken: string | null }>;
}

// Android has no native Apple sign-in; the lookup is made once and kept.
const APPLE: AppleNative | null = null;

export const nativeApple = (): AppleNative | null => APPLE;
