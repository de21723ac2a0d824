// Environment settings. Every host, key and token comes from the build
// environment (Vite env files); see .env.example for the full list.
import { buildEnvConfig, type BuildEnv, type EnvConfig } from './buildSettings'

export { buildEnvConfig, envSetOf, gatewayRoots, socketAddressOf } from './buildSettings'
export type { BuildEnv, EnvConfig, EnvSetName } from './buildSettings'

/**
 * The build variables, each read by name: the bundle then holds only these
 * settings, never the whole build environment.
 */
function buildVariables(): BuildEnv {
  return {
    VITE_ENV_SET: import.meta.env.VITE_ENV_SET,
    VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
    VITE_STATIC_ROOT: import.meta.env.VITE_STATIC_ROOT,
    VITE_QQMAPKEY: import.meta.env.VITE_QQMAPKEY,
    VITE_OBS_STATIC_SRC: import.meta.env.VITE_OBS_STATIC_SRC,
    VITE_MD5_KEY: import.meta.env.VITE_MD5_KEY,
    VITE_WX_URL: import.meta.env.VITE_WX_URL,
    VITE_POLYV_HOST: import.meta.env.VITE_POLYV_HOST,
    VITE_SA_HOST: import.meta.env.VITE_SA_HOST,
    VITE_COMPANY_DOMAIN: import.meta.env.VITE_COMPANY_DOMAIN,
    VITE_COMPANY_TOKEN: import.meta.env.VITE_COMPANY_TOKEN,
    VITE_WSS_HOST: import.meta.env.VITE_WSS_HOST,
    VITE_WSS_TO_URL: import.meta.env.VITE_WSS_TO_URL,
    VITE_H5_VSK_SRC: import.meta.env.VITE_H5_VSK_SRC,
  }
}

/** The settings of this build: one shared record, changed in place at launch. */
export const envConfig: EnvConfig = buildEnvConfig(buildVariables())

export default envConfig
