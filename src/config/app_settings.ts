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

/** The remote services and their credentials. Hosts end in "/". */
export interface NetworkSettings {
  /** Photo-AI service. */
  aiHost: string;
  /** Headshot service. */
  headShotHost: string;
  /** Web host of the application config. */
  configHost: string;
  /** Reverse-geocoding endpoint, without a query. */
  geocodeEndpoint: string;
  /** The "token" header of photo-AI requests. */
  apiToken: string;
  /** 16-character text whose UTF-8 bytes are the AES key of the config's "app_key". */
  aesKeyText: string;
  /** API key (32 hexadecimal digits) used when the config can't be read. */
  defaultApiKey: string;
  /** Headshot account id, the signed query's "uid". */
  accountId: string;
  geocodeKey: string;
}

/** What the app must know of the native maps set-up; the keys themselves stay in the native configuration. */
export interface MapsSettings {
  /** The iOS build carries Google's map (it was given a key); Apple's map serves otherwise. */
  googleMapsOnIos: boolean;
}

/** The maker's web pages the app shows, and whose pages may open inside it. */
export interface WebSettings {
  termsUrl: string;
  privacyUrl: string;
  /** Origins ("https://host[:port]") whose pages open inside the app; other links go to the browser. */
  allowedOrigins: string[];
}

/** The hosts of the app links that select a tab of the main screen. */
export interface AppLinkSettings {
  /** Of the "solvx" links. */
  partnerHost: string;
  /** Of the "solvane" links. */
  makerHost: string;
}

/** The app's pages in the stores, as shared with friends. */
export interface StoreLinks {
  /** The App Store link. */
  ios: string;
  /** The Play Store's web page. */
  android: string;
}

export interface AppSettings {
  appTitle: string;
  supportEmail: string;
  storeId: string;
  storeLinks: StoreLinks;
  firebase: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions };
  attribution: {
    appToken: string;
    /** Analytics event name → attribution token. */
    eventTokens: Record<string, string>;
  };
  network: NetworkSettings;
  maps: MapsSettings;
  /** The build exposes handles for the end-to-end tests (never a release build). */
  testHooks: boolean;
  web: WebSettings;
  appLinks: AppLinkSettings;
}
