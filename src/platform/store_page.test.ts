/*
 * Checks the store address for each platform name against one written out in full, and that a web
 * page gets none.
 */
import { storePageUrl } from './store_page'

describe('storePageUrl', () => {
  it.each([
    { platform: 'android', url: 'https://play.google.com/store/apps/details?id=com.lirvane.phrasalverbs' },
    { platform: 'ios', url: 'https://apps.apple.com/app/id1500000000' },
    { platform: 'web', url: undefined },
  ])('$platform: $url', ({ platform, url }) => {
    expect(storePageUrl(platform)).toBe(url)
  })

  it('gives none in the test browser, which is a plain web page', () => {
    expect(storePageUrl()).toBeUndefined()
  })
})
