import { describe, expect, it } from 'vitest'
import { completePath, endpoint, globel } from '../src/kernel_module/api/globel'
import { mRoutesConfig } from '../src/kernel_module/config/routes'

const table = globel as unknown as Record<string, string>

describe('globel', () => {
  it.each([
    ['getOrgBanner', '/b/material/wxapp/org/orgInfo/banner'],
    ['getOrgHonor', '/b/material/wxapp/org/orgInfo/orgHonor'],
    ['LOGIN', '/auth/oauth/token'],
    ['getSystemVersion', '/org/getVersion'],
    ['webResign', '/b/student/studentApi/webResign'],
    ['UPDATEUSERINFO', '/b/student/stu/student/getWxUserInfo'],
    ['getSidByClassesId', '/b/classes/classes/getClassesById'],
    ['upload', '/oss/oss/wxUpload'],
    ['getmktComment', '/b/marketing/wxapp/mktProduct/getComment'],
    ['getmktCatalog', '/b/marketing/wxapp/mktProduct/getCatalog'],
    ['getpageMe', '/b/classes/wxapp/studentQuestion/pageMe'],
    ['BUYSORTLIST', '/b/marketing/wxapp/activity/offline/buySortList'],
    ['MODIFYWEIXINUSERINFO', '/org/modifyWeixinUserInfo'],
    ['addVideoInfoNum', '/classes/addActivityInfoNum'],
    ['liveLike', '/b/job/wxappLive/{id}/like'],
    ['getByGroupCode', '/org/sysType/getByGroupCode?groupCode=courseType'],
  ])('%s -> %s', (key, path) => {
    expect(endpoint(key)).toBe(path)
  })

  it('keeps the later entry of keys written twice', () => {
    expect(Object.values(table)).not.toContain('/org/getOrgBanner')
    expect(Object.values(table)).not.toContain('/org/getOrgHonor')
  })

  it('gives saveStuCoupon and receiveCoupon the same path', () => {
    expect(globel.saveStuCoupon).toBe('/b/marketing/wxapp/coupon/saveStuCoupon')
    expect(globel.receiveCoupon).toBe(globel.saveStuCoupon)
  })

  it('holds only gateway paths beginning with "/"', () => {
    const bad = Object.entries(table).filter(([, p]) => !p.startsWith('/') || p.includes('undefined'))
    expect(bad).toEqual([])
  })

  it('keeps LOGIN apart from the route key of the same name', () => {
    expect(globel.LOGIN).toBe('/auth/oauth/token')
    expect(mRoutesConfig.LOGIN).toBe('/pages/login/login')
  })

  it('cannot be written', () => {
    expect(Object.isFrozen(globel)).toBe(true)
  })

  it('refuses to read a key it does not hold, naming the key', () => {
    expect(() => (globel as unknown as Record<string, string>).getClassByID).toThrow('unknown endpoint key: getClassByID')
    expect(JSON.parse(JSON.stringify(globel)).LOGIN).toBe('/auth/oauth/token')
  })
})

describe('endpoint', () => {
  it.each([
    'getOrgBannerX',
    'getMKTCatalog',
    'GETPAGEME',
    'login',
    'jionplanclasses',
    '',
    'toString',
    'constructor',
    '__proto__',
  ])('throws for the unknown key %j', (key) => {
    expect(() => endpoint(key)).toThrowError(`unknown endpoint key: ${key}`)
  })
})

describe('completePath', () => {
  it.each([
    ['getClassesById + id', globel.getClassesById, { id: 42 }, '/b/classes/wxapp/classes/42'],
    [
      'studentClassesSubject + id',
      globel.studentClassesSubject,
      { id: 'p1' },
      '/b/classes/wxapp/classes/classes/studentClassesSubject/p1',
    ],
    ['trailing "/" never doubled', globel.getFriendHelp, { id: 9, sep: '/' as const }, '/b/marketing/wxapp/helper/9'],
    ['getProducts + "/" + id', globel.getProducts, { id: 7 }, '/b/material/wxapp/comCardItemHome/getProducts/7'],
    [
      'getCommonBanners + "/" + id',
      globel.getCommonBanners,
      { id: 'c3' },
      '/b/material/wxapp/comCardItemHome/getCommonBanners/c3',
    ],
    [
      'readTitle + "/" + id',
      globel.readTitle,
      { id: 5, sep: '/' as const },
      '/b/marketing/wxapp/operationArticle/readTitle/5',
    ],
    [
      'revocationMessage + id, no separator',
      globel.revocationMessage,
      { id: 'm1', sep: '' as const },
      '/b/classes/messageSingle/revocationm1',
    ],
    ['id after "="', '/video?vid=', { id: 'v 1' }, '/video?vid=v%201'],
    ['id encoded', globel.getClassesById, { id: 'a/b?c' }, '/b/classes/wxapp/classes/a%2Fb%3Fc'],
    ['placeholder', globel.liveLike, { params: { id: 12 } }, '/b/job/wxappLive/12/like'],
    ['placeholder encoded', globel.liveUnlike, { params: { id: 'x y/z' } }, '/b/job/wxappLive/x%20y%2Fz/unlike'],
    ['several placeholders', '/a/{joinId}/b/{questionId}', { params: { joinId: 1, questionId: 2 } }, '/a/1/b/2'],
    ['query after "?"', globel.getmktComment, { query: { productId: 3, size: 15 } }, '/b/marketing/wxapp/mktProduct/getComment?productId=3&size=15'],
    [
      'query after a fixed query',
      globel.getByGroupCode,
      { query: { a: 1 } },
      '/org/sysType/getByGroupCode?groupCode=courseType&a=1',
    ],
    ['query encoded', '/p', { query: { 'k&': 'v=1&x' } }, '/p?k%26=v%3D1%26x'],
    ['empty query leaves the path', globel.getmktComment, { query: {} }, globel.getmktComment],
    ['no options leaves the path', globel.getSubjects, undefined, globel.getSubjects],
    ['id then query', globel.getProducts, { id: 7, query: { p: 1 } }, '/b/material/wxapp/comCardItemHome/getProducts/7?p=1'],
    ['id 0 is kept', globel.getClassesById, { id: 0 }, '/b/classes/wxapp/classes/0'],
  ])('%s', (_name, path, opts, expected) => {
    expect(completePath(path, opts)).toBe(expected)
  })

  it('throws for a placeholder without a value', () => {
    expect(() => completePath(globel.liveLike)).toThrowError(/missing path value: id/)
    expect(() => completePath(globel.liveLike, { params: { other: 1 } })).toThrowError(/id/)
  })

  it('never puts "undefined" into a path', () => {
    const out = completePath(globel.getClassesById, { id: undefined, query: { a: 'b' } })
    expect(out).toBe('/b/classes/wxapp/classes/?a=b')
    expect(out).not.toContain('undefined')
  })
})
