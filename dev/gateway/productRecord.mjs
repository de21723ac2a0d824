// The record of a store product as the gateway sends it, shared by the store's
// products and the promotion activities (which are products too).
/** The folder of the store's sample pictures. */
export const PIC = '/static/imgs/store'

/** A product record: the sample defaults, then `fields` (added or overriding). */
export function productRecord(id, name, fields = {}) {
  return {
    id,
    name,
    briefIntro: '',
    coverImgUrl: `${PIC}/cover.svg`,
    content: `<p>${name}</p>`,
    type: 1,
    domain: '职业资格',
    originalPrice: 1280,
    discountPrice: 980,
    orderNum: 58,
    isStart: 1,
    state: 1,
    isDistribution: '0',
    wxAddGroup: 0,
    delivery: '0',
    issue: '1',
    ...fields,
  }
}
