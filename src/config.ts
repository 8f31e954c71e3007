// Build settings. Expo inlines EXPO_PUBLIC_ variables at build time, so each
// one must be read by its full literal name.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where the stand-in backend listens in a local run. */
const LOCAL_ORIGIN = 'http://localhost:8080';

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * The origin that relative settings ("/api/v1") hang off: the page's own in
 * a browser, so a local build works on whatever port serves it; the local
 * stand-in elsewhere (phones, Jest, Node). Production builds set absolute
 * addresses, which are kept as they are.
 */
export function pageOrigin(): string {
  const inPage = typeof document !== 'undefined' && typeof location !== 'undefined';
  return inPage && /^https?:\/\//.test(location.origin) ? location.origin : LOCAL_ORIGIN;
}

/** A setting that may be relative to the page's origin. */
function address(value: string | undefined, fallback: string): string {
  const text = setting(value, fallback);
  return text.startsWith('/') ? `${pageOrigin()}${text}` : text;
}

/** The search hosts, where "/" stands for the page's own origin. */
function searchHosts(value: string): string {
  return value
    .split(',')
    .map((host) => (host.trim() === '/' ? pageOrigin() : host))
    .join(',');
}

export const config = {
  /** The product's name, shown as the web page's title. */
  productName: setting(process.env.EXPO_PUBLIC_PRODUCT_NAME, 'Patient'),
  /**
   * How long a request may go without a reply before it fails without status
   * (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, default 30 s; 0 waits for ever). An
   * upload fails only after that long without progress.
   */
  requestTimeoutMs: milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  /** The folder of the app's own files (voice notes, downloads). */
  productFolderName: setting(process.env.EXPO_PUBLIC_PRODUCT_FOLDER_NAME, 'PatientApp'),
  /** The REST API, path included ("/api/v1"). */
  apiBaseUrl: stripSlash(address(process.env.EXPO_PUBLIC_API_BASE_URL, '/api/v1')),
  /**
   * The reverse geocoder the browser build asks for the places at a position
   * ("/reverse?lat=..&lng=.." answering {"places": [{name, street, country}]});
   * phones use their own.
   */
  geocoderBaseUrl: stripSlash(address(process.env.EXPO_PUBLIC_GEOCODER_BASE_URL, '/geocoding')),
  /** The payment site; pages are "/payment/" + appointment id + "?token=". */
  paymentBaseUrl: stripSlash(address(process.env.EXPO_PUBLIC_PAYMENT_BASE_URL, '/site')),
  /** The public web site with the "/cgu" and "/policies" pages. */
  webSiteBaseUrl: stripSlash(address(process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL, '/site')),
  /** The maker's pages that the about screen opens. */
  socialPages: {
    facebook: address(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL, '/site/facebook'),
    instagram: address(process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL, '/site/instagram'),
    linkedin: address(process.env.EXPO_PUBLIC_LINKEDIN_PAGE_URL, '/site/linkedin'),
  },
  /** The app's id in Apple's App Store, for the store-review launcher (none: the launcher opens nothing on iOS). */
  iosStoreId: process.env.EXPO_PUBLIC_IOS_STORE_ID ?? '',
  /** The realtime chat database. */
  realtimeDatabaseUrl: address(process.env.EXPO_PUBLIC_REALTIME_DATABASE_URL, '/rtdb'),
  /**
   * What the browser build's maps draw under their markers
   * (EXPO_PUBLIC_MAP_DATA_URL): a tile address with "{z}", "{x}" and "{y}"
   * (a tile service's pictures), or else a GeoJSON of the land, drawn over
   * the sea; by default the stand-in's land from Natural Earth, so a local
   * build needs no tile service. Phones use Google Maps.
   */
  mapDataUrl: address(process.env.EXPO_PUBLIC_MAP_DATA_URL, '/map/land.geojson'),
  /** The browser build's video room service (the stand-in's "/video"); phones use the video service's own. */
  videoRoomBaseUrl: stripSlash(address(process.env.EXPO_PUBLIC_VIDEO_ROOM_URL, '/video')),
  search: {
    appId: setting(process.env.EXPO_PUBLIC_SEARCH_APP_ID, 'LOCALAPP'),
    /** Search-only key: never committed with a real value. */
    apiKey: setting(process.env.EXPO_PUBLIC_SEARCH_API_KEY, 'local-search-key'),
    /**
     * Comma-separated "[http://|https://]host[:port]" (https when no scheme is
     * given); "/" is the page's own origin (the default, the stand-in's). Set
     * to the empty text for the service's own hosts. The client
     * asks for its paths ("/1/indexes/...") at the host's root, so a host
     * cannot carry a path prefix.
     */
    hosts: searchHosts(process.env.EXPO_PUBLIC_SEARCH_HOSTS ?? '/'),
    indexes: {
      doctors: setting(process.env.EXPO_PUBLIC_SEARCH_INDEX_DOCTORS, 'medvia_doctors'),
      cities: setting(process.env.EXPO_PUBLIC_SEARCH_INDEX_CITIES, 'medvia_dev_cities'),
      drugs: setting(process.env.EXPO_PUBLIC_SEARCH_INDEX_DRUGS, 'medvia_dev_drugs'),
      pathologies: setting(process.env.EXPO_PUBLIC_SEARCH_INDEX_PATHOLOGIES, 'medvia_dev_antecedent_medicals'),
      foodAllergens: setting(process.env.EXPO_PUBLIC_SEARCH_INDEX_FOOD_ALLERGENS, 'medvia_dev_allergies_alimentaires'),
      drugAllergens: setting(
        process.env.EXPO_PUBLIC_SEARCH_INDEX_DRUG_ALLERGENS,
        'medvia_dev_allergies_medicamenteuses',
      ),
      respiratoryAllergens: setting(
        process.env.EXPO_PUBLIC_SEARCH_INDEX_RESPIRATORY_ALLERGENS,
        'medvia_dev_allergies_respiratoires',
      ),
      contactAllergens: setting(
        process.env.EXPO_PUBLIC_SEARCH_INDEX_CONTACT_ALLERGENS,
        'medvia_dev_allergies_de-contact',
      ),
    },
  },
  notificationChannels: {
    main: setting(process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL, 'mdv_notifications'),
    chat: setting(process.env.EXPO_PUBLIC_CHAT_NOTIFICATION_CHANNEL, 'mdv_pro_notifications'),
    videoCalls: setting(process.env.EXPO_PUBLIC_VIDEO_CALL_CHANNEL, 'mdv_video_calls'),
  },
  /**
   * The Firebase project the JS SDK signs in to (a web app's settings of the
   * project; a build for one platform is given that platform's), and the
   * sign-in service's emulator: by default the page's own origin, where the
   * stand-in serves the sign-in calls itself; none when set empty (the
   * service itself).
   */
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-firebase-key'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-patient'),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
    authEmulatorUrl:
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL === ''
        ? ''
        : stripSlash(address(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL, '/')),
  },
  documentCategories: {
    analyses: setting(process.env.EXPO_PUBLIC_CATEGORY_ANALYSES, '5f3a58f9438fc46bc8c9b4ec'),
    prescriptions: setting(process.env.EXPO_PUBLIC_CATEGORY_PRESCRIPTIONS, '5f356411736cdbbeb03c2e83'),
    personal: setting(process.env.EXPO_PUBLIC_CATEGORY_PERSONAL, '5f3a5908438fc46bc8c9b4ed'),
  },
} as const;

/** The API's origin with no path: pictures and documents hang off the API base URL. */
export const apiBaseUrl = config.apiBaseUrl;
