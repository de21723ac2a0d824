/**
 * Build manifest for the Android and iOS builds. The WeChat open-platform app id
 * and the login plugin's app secret are build settings (VITE_WX_APP_ID,
 * VITE_WX_APP_SECRET); they are never written into the sources. The secret
 * belongs to the native login plugin alone: the packaging step hands it to
 * `createBuildManifest` from its own environment, and the code the web view
 * loads never reads it, so the manifest record the app reads holds none.
 */

export interface WeixinShareSettings {
  /**
   * `createBuildManifest` puts the same app id into the share, login and payment sections.
   */
  appid: string
  UniversalLinks: string
}

export interface WeixinOAuthSettings extends WeixinShareSettings {
  /**
   * Present in the login section alone; an empty string in the record that the app reads.
   */
  appsecret: string
}

export interface WeixinPaySettings extends WeixinShareSettings {
  /**
   * Spelled "ios" and "android" here, unlike the manifest's own `platforms`, which lists "iPhone"
   * and "iPad".
   */
  platforms: string[]
}

export interface SafeAreaEdge {
  offset: 'none' | 'auto'
}

export interface BuildManifest {
  name: string
  versionName: string
  /**
   * Digits kept as text, so convert before comparing: as strings "9999" sorts after "10021", as
   * numbers it comes before.
   */
  versionCode: string
  description: string
  platforms: string[]
  modules: {
    SQLite: boolean
    Contacts: boolean
    Share: boolean
    VideoPlayer: boolean
    /**
     * "gcj02" is the shifted coordinate system used by maps in mainland China. Raw GPS positions
     * (WGS-84) must be converted first, or they land some hundreds of metres off.
     */
    Maps: { coordType: string }
    Speech: boolean
    OAuth: boolean
    Payment: boolean
    NativeRenderer: boolean
  }
  plugins: {
    share: { weixin: WeixinShareSettings }
    oauth: { weixin: WeixinOAuthSettings }
    payment: { weixin: WeixinPaySettings }
    speech: { ifly: Record<string, never> }
    push: Record<string, never>
    maps: Record<string, never>
    ad: Record<string, never>
    audio: { mp3: { description: string } }
  }
  android: {
    minSdkVersion: number
    targetSdkVersion: number
    /**
     * Optional, and `createBuildManifest` leaves it out, so a reader must expect undefined.
     */
    abiFilters?: string[]
    features: string[]
    /**
     * Listing a permission does not grant it. With a target SDK of 26, above the threshold of 23,
     * Android 6 and later also want a run-time request for dangerous ones such as CAMERA or
     * RECORD_AUDIO.
     */
    permissions: string[]
  }
  ios: {
    /**
     * Keyed by the Info.plist names, with the text iOS shows when it asks the user for access. The
     * keys are plain strings, so a mistyped one still compiles but iOS will not find it.
     */
    privacyDescription: Record<string, string>
    /**
     * The "audio" entry lets sound go on playing while the app is in the background.
     */
    UIBackgroundModes: string[]
    idfa: boolean
    /**
     * Lets a video play inside the page; without it, an iPhone web view opens the video full
     * screen.
     */
    allowsInlineMediaPlayback: boolean
    webView: string
    popGesture: string
  }
  statusbar: {
    immersed: string
    style: string
    background: string
  }
  safearea: {
    background: string
    left: SafeAreaEdge
    right: SafeAreaEdge
    bottom: SafeAreaEdge
  }
  splashscreen: {
    waiting: boolean
    delay: number
  }
}

/** Format of the WeChat app secret: 32 lower-case hexadecimal characters. */
export const WX_APP_SECRET_PATTERN = /^[0-9a-f]{32}$/

/**
 * Input of `createBuildManifest`. Both fields are required, so a caller without the secret has to
 * pass an empty string explicitly, as `readBuildSettings` does.
 */
export interface BuildSettings {
  wxAppId: string
  wxAppSecret: string
}

/**
 * Keeps a string exactly as given, surrounding spaces included; anything else, such as an unset
 * variable, becomes an empty string.
 */
function envText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The build settings the app itself may read: the app id; never the app secret. */
export function readBuildSettings(): BuildSettings {
  // The secret is a literal and not a read of `import.meta.env`, because Vite writes the values of
  // such reads into the bundle, where anyone holding the app could find them.
  return {
    wxAppId: envText(import.meta.env.VITE_WX_APP_ID),
    wxAppSecret: '',
  }
}

/**
 * Depends on its argument alone and builds a new record on each call, so the packaging step and
 * the app can each hold their own. The app id goes to three plugin sections, the secret only to
 * `plugins.oauth.weixin`. Both are copied as given, so a malformed value ends up in the manifest
 * unchanged.
 */
export function createBuildManifest(settings: BuildSettings): BuildManifest {
  const { wxAppId, wxAppSecret } = settings
  return {
    name: 'Veskar Ardent',
    versionName: '1.0.8',
    versionCode: '10021',
    description: '',
    platforms: ['android', 'iPhone', 'iPad'],
    modules: {
      SQLite: true,
      Contacts: true,
      Share: true,
      VideoPlayer: true,
      Maps: { coordType: 'gcj02' },
      Speech: true,
      OAuth: true,
      Payment: true,
      NativeRenderer: true,
    },
    plugins: {
      share: { weixin: { appid: wxAppId, UniversalLinks: '' } },
      oauth: { weixin: { appid: wxAppId, appsecret: wxAppSecret, UniversalLinks: '' } },
      payment: { weixin: { appid: wxAppId, UniversalLinks: '', platforms: ['ios', 'android'] } },
      speech: { ifly: {} },
      push: {},
      maps: {},
      ad: {},
      audio: { mp3: { description: 'Android平台录音支持MP3格式文件' } },
    },
    android: {
      minSdkVersion: 14,
      targetSdkVersion: 26,
      features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_MOCK_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.CALL_PHONE',
        'android.permission.CAMERA',
        'android.permission.CHANGE_NETWORK_STATE',
        'android.permission.CHANGE_WIFI_STATE',
        'android.permission.FLASHLIGHT',
        'android.permission.GET_ACCOUNTS',
        'android.permission.INSTALL_PACKAGES',
        'android.permission.INTERNET',
        'android.permission.MEDIA_CONTENT_CONTROL',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
        'android.permission.READ_CALENDAR',
        'android.permission.READ_CONTACTS',
        'android.permission.READ_LOGS',
        'android.permission.READ_PHONE_STATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
        'android.permission.WAKE_LOCK',
        'android.permission.WRITE_CONTACTS',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.WRITE_SETTINGS',
      ],
    },
    ios: {
      privacyDescription: {
        NSLocationAlwaysUsageDescription: '部分功能使用时需要在后台运行',
        NSCalendarsUsageDescription: '课程表使用时需要访问日历',
        NSLocationWhenInUseUsageDescription: '部分功能使用时需要访问您的地理位置',
        NSContactsUsageDescription: '部分互动内容需要访问你的通讯录',
        NSLocationAlwaysAndWhenInUseUsageDescription: '部分功能使用时需要访问您的地理位置',
        NSLocalNetworkUsageDescription: '应用运行期间需要访问网络',
      },
      UIBackgroundModes: ['audio'],
      idfa: false,
      allowsInlineMediaPlayback: true,
      webView: 'WKWebView',
      popGesture: 'close',
    },
    statusbar: {
      immersed: 'supportedDevice',
      style: 'dark',
      background: '#FFFFFF',
    },
    safearea: {
      background: '#FFFFFF',
      left: { offset: 'none' },
      right: { offset: 'none' },
      bottom: { offset: 'none' },
    },
    // Closes with no delay once the entry page has rendered.
    splashscreen: {
      waiting: true,
      delay: 0,
    },
  }
}

/**
 * Built once at import and shared by its importers. It is not frozen, so a write to it would be
 * seen by all of them.
 */
export const buildManifest: BuildManifest = createBuildManifest(readBuildSettings())
