/**
 * Deployment configuration, read from the environment by `app.config.ts`
 * (`readAppSettings`) and embedded in the build.
 */

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface AppSettings {
  appTitle: string;
  supportEmail: string;
  storeId: string;
  firebase: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions };
  attribution: {
    appToken: string;
    /** Analytics event name → attribution token. */
    eventTokens: Record<string, string>;
  };
}
