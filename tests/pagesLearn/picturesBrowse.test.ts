/*
 * Checks which picture addresses `picturesOf` draws from page options, given an encoded JSON array
 * in `urls` or one encoded address in `url`.
 */
import { describe, expect, it } from 'vitest'
import { picturesOf } from '@/pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/picturesBrowse/picturesBrowse.vue'

describe('the pictures of the picture resource page', () => {
  // `%E0%A4%A` breaks off mid-escape, so `decodeURIComponent` throws on it; that row expects an
  // empty list, not an error.
  it.each([
    [{ urls: encodeURIComponent(JSON.stringify(['https://oss/a.png', '/static/b.png'])) }, ['https://oss/a.png', '/static/b.png']],
    [{ urls: encodeURIComponent(JSON.stringify(['javascript:alert(1)', 'https://oss/a.png'])) }, ['https://oss/a.png']],
    [{ urls: '%E0%A4%A' }, []],
    [{ url: encodeURIComponent('https://oss/c.png') }, ['https://oss/c.png']],
    [{}, []],
  ])('%j', (options, pictures) => {
    expect(picturesOf(options)).toEqual(pictures)
  })
})
