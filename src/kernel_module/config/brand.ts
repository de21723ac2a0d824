// Brand settings of the edition. `orgCode`, `orgInfo` and `defaultCode` are
// the only fields written at run time, always in place on this one record.

export interface BrandConfig {
  /**
   * While this is false, `brandEntry` ignores `orgCode` and picks the "default" agreements.
   */
  isCustomize: boolean
  appName: string
  orgCode: string
  defaultCode: string
  /**
   * Starts as an empty object, so a field read before the tenant's data is written gives
   * undefined.
   */
  orgInfo: Record<string, any>
  guideList: { src: string }[]
  logo: string
  loginLogo: string
  loginBg: string
  staticCode: string
  selectedColor: string
  headerClass: string
  themeColorClass: string
  themeBgClass: string
  registBtn: string
  loginBtnThemme: string
  appId: string
  vskAppId: string
  officialAccountUrl: string
}

/**
 * Turns a build variable into text: " abc " becomes "abc", and an unset variable becomes an empty
 * string, so the record's string fields never hold undefined.
 */
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Read once at import and used for both `appId` and `vskAppId`, which therefore start out equal.
 */
const wxAppId = setting(import.meta.env.VITE_WX_APP_ID)
/**
 * Seeds `orgCode` and `defaultCode` alike, so the two agree until one is written.
 */
const initialOrgCode = ''

export const brandConfig: BrandConfig = {
  isCustomize: false,
  appName: 'Veskar',
  orgCode: initialOrgCode,
  defaultCode: initialOrgCode,
  orgInfo: {},
  guideList: [
    { src: '/static/imgs/guide/vsk/image_guide_1.jpg' },
    { src: '/static/imgs/guide/vsk/image_guide_2.jpg' },
    { src: '/static/imgs/guide/vsk/image_guide_3.jpg' },
  ],
  logo: '/static/imgs/logo/vsk/ic_logo.png',
  loginLogo: '/static/imgs/logo/vsk/veLogo.png',
  loginBg: '/static/imgs/login/vsk/bg_login.png',
  staticCode: 'vsk',
  selectedColor: '#1976d2',
  headerClass: 'base-bg-blue',
  themeColorClass: 'theme-color-vsk',
  themeBgClass: 'theme-bg-vsk',
  registBtn: 'registbtn-color-vsk',
  loginBtnThemme: 'login-btn-color-vsk',
  appId: wxAppId,
  vskAppId: wxAppId,
  officialAccountUrl: setting(import.meta.env.VITE_OFFICIAL_ACCOUNT_URL),
}

export default brandConfig
