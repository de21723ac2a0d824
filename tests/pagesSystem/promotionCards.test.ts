// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import { priceTrance } from '@/pagesCourse/components/productCard/storeProduct'
import { bannerHeight } from '@/pagesSystem/components/doubleTweleve/promotion'
import ActivityBanner from '@/pagesSystem/components/doubleTweleve/ActivityBanner.vue'
import DoubleTweleve from '@/pagesSystem/pages/doubleTweleve/doubleTweleve.vue'


describe('the price text and the banner height', () => {
  // A string price keeps its own digits, so '99.90' is not shortened to 99.9. Zero in number or
  // text form, an empty string, null and undefined all read as free.
  it.each([
    [99, '99元'],
    ['99.90', '99.90元'],
    [0, '免费'],
    ['0', '免费'],
    ['0.00', '免费'],
    ['', '免费'],
    [null, '免费'],
    [undefined, '免费'],
  ])('price %j reads %s', (price, text) => {
    expect(priceTrance(price)).toBe(text)
  })

  // The picture is scaled to the window's width: 300 × 375 / 750 = 150. The size may come from the
  // event's detail or from the image element itself. A width of 0 or no size yields undefined, so
  // a division by zero never reaches the style.
  it.each([
    [{ detail: { width: 750, height: 300 } }, '150px'],
    [{ target: { naturalWidth: 750, naturalHeight: 300 } }, '150px'],
    [{ detail: { width: 0, height: 300 } }, undefined],
    [{}, undefined],
  ])('picture %j at a window 375 px wide gives %s', (event, height) => {
    expect(bannerHeight(event, 375)).toBe(height)
  })

  it('the banner card starts at 240px and keeps it for a picture without width', async () => {
    const fx = pageFixture()
    fx.mem.respond(globel.getCommonBanners + '/9', ok({ commonBannerVos: [{ imgUrl: '/a.svg', relationId: '12' }] }))
    const w = mountPage(ActivityBanner, fx, { item: { id: 9 } })
    await flushPromises()
    const vm = w.vm as any
    // `query` is built from `relationId`; the gateway's answer doesn't contain it.
    expect(vm.list).toEqual([{ imgUrl: '/a.svg', relationId: '12', query: { id: '12' } }])
    expect(vm.hei).toBe('240px')
    vm.imgH({ detail: { width: 0, height: 100 } })
    // A picture without width leaves the previous height in place, here the starting one, so the
    // banner doesn't collapse.
    expect(vm.hei).toBe('240px')
    vm.imgH({ detail: { width: 750, height: 300 } })
    expect(vm.hei).toBe('150px')
  })
})

describe('the promotion page', () => {
  it('shows the products card: prices, its picture, a product opens the store product page, "更多" the course tab', async () => {
    const fx = pageFixture({ userInfo: { id: 1001, access_token: 'tok' }, hasLogin: true })
    fx.mem.respond(
      globel.getProducts + '/9101',
      ok({
        name: '双十二特惠',
        commonBannerVos: [{ imgUrl: '/p.svg' }, { imgUrl: '/q.svg' }],
        products: [
          { id: 5001, name: 'A', price: 99 },
          { id: 5002, name: 'B', price: 0 },
        ],
      }),
    )
    const w = mountPage(DoubleTweleve, fx)
    // The card's products are requested when the page loads, under the id from its options, so the
    // answer above must be registered before this call.
    await callHook(w, 'onLoad', { productCardId: '9101' })
    expect(w.findAll('.product-list__price').map((p) => p.text())).toEqual(['99元', '免费'])
    expect(w.findAll('.banner-list__img').map((i) => i.attributes('src'))).toEqual(['/p.svg'])
    await w.find('[data-product-id="5001"]').trigger('click')
    await w.find('[data-name="promotion_more"]').trigger('click')
    await flushPromises()
    // `slice(1)` drops the leading slash, since a parsed route has none. The kinds matter as well:
    // a product is opened on top of the page, while the course tab relaunches the app at the home
    // page.
    expect(fx.mem.navigation.log.map((r) => [r.kind, parsePageUrl(r.url)])).toEqual([
      ['navigateTo', { route: mRoutesConfig.ShopDetails.slice(1), options: { id: '5001' } }],
      ['reLaunch', { route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: 'course' } }],
    ])
  })

  it('leaves a card empty when its request fails', async () => {
    const fx = pageFixture()
    // Registered under the same id that `onLoad` receives, so the request reaches this failure and
    // the page still has to render, with no products.
    fx.mem.respond(globel.getProducts + '/1', fail(500, 'x'))
    const w = mountPage(DoubleTweleve, fx)
    await callHook(w, 'onLoad', { productCardId: '1' })
    expect(w.findAll('.product-list__item')).toHaveLength(0)
  })
})
