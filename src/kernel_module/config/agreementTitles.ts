// What the login page and the consent dialog show of the agreements of each
// brand: the consent dialog's texts and the two documents' titles. The
// documents themselves (agreementTexts.ts) load with the pages that show them.
import { brandConfig, type BrandConfig } from './brand'

export type AgreementKey = 'default' | 'tarnel'

/** Texts of the consent dialog. */
export interface FirstDownloadTexts {
  title: string
  contentFirst: string
  /** The two document names, each in "《" and "》", joined by "、". */
  importentWord: string
  contentNext: string
}

export interface BrandTitles {
  /** Product name as the documents use it. */
  app: string
  firstDownloadTitle: string
  protocolTitle: string
  protectionTitle: string
  importentWord: string
}

/** An entry of the agreements without the documents' content. */
export interface AgreementHead {
  firstDownload: FirstDownloadTexts
  protocol: { title: string }
  Protection: { title: string }
}

export const AGREEMENT_TITLES: Readonly<Record<AgreementKey, BrandTitles>> = {
  default: {
    app: 'Veskar',
    firstDownloadTitle: 'Veskar用户协议及隐私政策',
    protocolTitle: 'Veskar用户协议',
    protectionTitle: 'Veskar用户个人信息保护政策',
    importentWord: '《Veskar用户协议》、《Veskar用户个人信息保护政策》',
  },
  tarnel: {
    app: 'Tarnel教育',
    firstDownloadTitle: 'Tarnel教育用户协议及隐私政策',
    protocolTitle: 'Tarnel教育用户协议及隐私政策',
    protectionTitle: 'Tarnel教育用户个人信息保护政策',
    importentWord: '《Tarnel教育用户协议》、《Tarnel教育用户个人信息保护政策》',
  },
}

const CONTENT_NEXT = '您点击“同意”即表示您接受全部条款，即可开始使用我们的产品和服务。'

function contentFirst(app: string): string {
  return `感谢您选择${app}产品和服务！我们非常重视您的个人信息和隐私保护。\n在您使用本产品前，请您务必仔细阅读并充分理解以下协议和政策：`
}

export function agreementHead(titles: BrandTitles): AgreementHead {
  return {
    firstDownload: {
      title: titles.firstDownloadTitle,
      contentFirst: contentFirst(titles.app),
      importentWord: titles.importentWord,
      contentNext: CONTENT_NEXT,
    },
    protocol: { title: titles.protocolTitle },
    Protection: { title: titles.protectionTitle },
  }
}

export const agreementHeads: Readonly<Record<AgreementKey, AgreementHead>> = Object.freeze({
  default: agreementHead(AGREEMENT_TITLES.default),
  tarnel: agreementHead(AGREEMENT_TITLES.tarnel),
})

/**
 * The entry of the brand: the one under `orgCode` in the single-tenant edition,
 * else "default". A single-tenant code without texts of its own reads "default".
 */
export function brandEntry<T>(brand: Pick<BrandConfig, 'isCustomize' | 'orgCode'>, entries: Readonly<Record<string, T>>): T {
  const own = brand.isCustomize && Object.hasOwn(entries, brand.orgCode) ? entries[brand.orgCode] : undefined
  return own ?? (entries.default as T)
}

/** The consent dialog's texts and the titles of the brand of this build. */
export function chosenAgreementHead(brand: Pick<BrandConfig, 'isCustomize' | 'orgCode'> = brandConfig): AgreementHead {
  return brandEntry(brand, agreementHeads)
}
