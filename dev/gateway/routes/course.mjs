// The store front: store modules, templates with their banners and
// categories, product pages, the store search with its cities, and the
// promotion page's product and banner cards. Guests see all of it.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'

const P = world.products

/** List fields of the sample products: store code, type label, price, cover. */
const KINDS = [
  { ...P.store, regType: 2001, typeName: '课程', price: 299 },
  { ...P.affiliate, regType: 2012, typeName: '分销', price: 199 },
  { ...P.flashSale, regType: 2004, typeName: '秒杀', price: 9.9 },
  { ...P.groupBuy, regType: 2003, typeName: '拼团', price: 99 },
  { ...P.friendHelp, regType: 2006, typeName: '助力', price: 0 },
  { ...P.offline, regType: 2005, typeName: '线下', price: 50 },
]

const cover = (i) => `/static/imgs/store/cover-${i % 3}.svg`

/** A list entry of the product at position i of the six kinds, under its own name. */
function card(i, name) {
  const kind = KINDS[i % KINDS.length]
  return {
    id: kind.id,
    name: name ?? kind.name,
    regType: kind.regType,
    typeName: kind.typeName,
    price: kind.price,
    coverUrl: cover(i),
  }
}

export const STORE_MODULES = [
  { id: 11, name: '会计实务' },
  { id: 12, name: '职业英语' },
]

const TEMPLATE_NAMES = [
  '初级会计职称备考',
  '考证',
  '消防安全',
  '建造师',
  '职业技能',
  '心理健康',
  '安全工程',
  '人力资源',
  '教师资格',
  '健康管理',
  '公务员考试',
  '限时活动专区',
]

/** Templates of "全部" (every module): 801 … 812. */
export const TEMPLATES = TEMPLATE_NAMES.map((name, i) => ({ id: 801 + i, name }))

const TEMPLATES_OF_MODULE = { 11: TEMPLATES.slice(0, 3), 12: [] }

/** Every template but the second has three categories; ids: template id × 10 + 1, 2, 3. */
export function categoriesOf(templateId) {
  const t = TEMPLATES.find((x) => String(x.id) === String(templateId))
  if (!t || t.id === TEMPLATES[1].id) return []
  return [
    { id: t.id * 10 + 1, name: '热门' },
    { id: t.id * 10 + 2, name: '活动' },
    { id: t.id * 10 + 3, name: '新课' },
  ]
}

/** The products of a category: "热门" 13, "活动" one of each kind, "新课" 7. */
export function productsOf(classifyId) {
  const id = Number(classifyId)
  const templateId = Math.floor(id / 10)
  if (!categoriesOf(templateId).some((c) => c.id === id)) return []
  const kind = id % 10
  if (kind === 1) return Array.from({ length: 13 }, (_, i) => card(i, `热门好课 ${i + 1} · ${KINDS[i % 6].name}`))
  if (kind === 2) return KINDS.map((_, i) => card(i))
  return Array.from({ length: 7 }, (_, i) => card(i, `新课 ${i + 1} · ${KINDS[i % 6].name}`))
}

function banners(templateId) {
  const t = TEMPLATES.find((x) => String(x.id) === String(templateId))
  if (!t) return []
  return [{ id: t.id * 10, name: t.name, imgUrl: `/static/imgs/store/banner-${t.id % 3}.svg` }]
}

/** A page of a list: `current` from 1; the gateway's default page is current 1, size 10. */
function pageOf(list, query) {
  const size = Math.max(1, Number(query.size) || 10)
  const current = Math.max(1, Number(query.current) || 1)
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current, pages: Math.ceil(list.length / size) }
}

export const CITIES = [
  { key: '100000', name: '全国' },
  { key: '110100', name: '北京' },
  { key: '310100', name: '上海' },
]

/** What the search finds: 12 accounting courses in Beijing or Shanghai, and the six samples. */
export const SEARCH_CATALOGUE = [
  ...Array.from({ length: 12 }, (_, i) => ({
    ...card(i, `会计实务精讲 第${i + 1}期`),
    domain: i % 3 === 0 ? '310100' : '110100',
  })),
  ...KINDS.map((_, i) => ({ ...card(i), domain: '110100' })),
]

export const PROMOTION = {
  productCard: {
    id: 9101,
    name: '双十二特惠',
    commonBannerVos: [{ id: 91011, imgUrl: '/static/imgs/store/banner-0.svg', relationId: String(P.store.id) }],
    products: [
      { ...card(0), price: 99 },
      { ...card(0, '入门试听课'), price: 0 },
      { ...card(0, '公开讲座回放'), price: '' },
      { ...card(0, '学习资料包'), price: '0.00' },
    ],
  },
  bannerCard: {
    id: 9102,
    name: '精选活动',
    commonBannerVos: [{ id: 91021, imgUrl: '/static/imgs/store/promo-750x300.svg', relationId: String(P.flashSale.id) }],
  },
}

const route = (path, handle) => ({ method: 'GET', path, auth: false, handle })
const STORE = '/b/marketing/wxapp/store'

export const courseRoutes = [
  route(STORE + '/getSubscribeAuditVoList', () => ok(STORE_MODULES)),
  route(STORE + '/getTemplateList', ({ query }) => {
    const id = String(query.subscribeId ?? '')
    return ok(id === '' ? TEMPLATES : (TEMPLATES_OF_MODULE[id] ?? []))
  }),
  route(STORE + '/getClassesBanner', ({ query }) => ok(banners(query.templateId))),
  route(STORE + '/getClassifyList', ({ query }) => ok(categoriesOf(query.templateId))),
  route(STORE + '/getClassifyRelationPage', ({ query }) => ok(pageOf(productsOf(query.classifyId), query))),
  route(STORE + '/getClassifyRelationSearchPage', ({ query }) => {
    const name = String(query.name ?? '').trim()
    const domain = String(query.domain ?? '')
    const found = SEARCH_CATALOGUE.filter((p) => (!name || p.name.includes(name)) && (!domain || p.domain === domain))
    return ok(pageOf(found, query))
  }),
  route('/b/material/baseArea/getCitys', () => ok(CITIES)),
  route('/b/marketing/wxapp/item/market/getItemCouponList', () => ok([])),
  {
    method: 'GET',
    path: '/b/material/wxapp/comCardItemHome/getProducts/',
    prefix: true,
    auth: false,
    handle: ({ path }) => {
      const id = path.split('/').pop()
      return String(PROMOTION.productCard.id) === id ? ok(PROMOTION.productCard) : fail(404, '卡片不存在')
    },
  },
  {
    method: 'GET',
    path: '/b/material/wxapp/comCardItemHome/getCommonBanners/',
    prefix: true,
    auth: false,
    handle: ({ path }) => {
      const id = path.split('/').pop()
      const c = PROMOTION.bannerCard
      return String(c.id) === id ? ok({ id: c.id, name: c.name, commonBannerVos: c.commonBannerVos }) : fail(404, '卡片不存在')
    },
  },
]
