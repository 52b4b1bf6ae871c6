/*
 * Runs countView and unique1 against a fake platform that is installed anew before each case and
 * accepts addView by default. The cases compare two traces a count leaves: the requests recorded
 * by the fake HTTP layer, and the id list kept in storage for that kind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BASE_URL } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { countView, unique1 } from './viewCounter'

let p: TestPlatform
/**
 * Ids appear here as text, "7" for 7, while the stored list keeps the type that countView was
 * given.
 */
const sent = () => p.http.sent.filter((r) => r.path === 'api/Article/addView').map((r) => [r.fields._type, r.fields.id])

beforeEach(() => {
  p = installTestPlatform({ base: BASE_URL })
  p.http.reply('api/Article/addView', { body: { status: 1, msg: '' } })
})

describe('view counter', () => {
  it('counts once: the second opening sends nothing', async () => {
    await countView('article', '12')
    await countView('article', '12')
    expect(sent()).toEqual([['article', '12']])
    expect(p.storage.get('_article_detail_')).toEqual(['12'])
  })

  // The write comes after the status check, and the finally block releases the id, so the second
  // call is neither held back nor treated as counted.
  it('stores nothing on a refusal, so the next opening tries again', async () => {
    p.http.reply('api/Article/addView', { body: { status: 0, msg: 'no' } })
    await countView('video', 5)
    expect(p.storage.get('_video_detail_')).toBe('')
    p.http.reply('api/Article/addView', { body: { status: 1 } })
    await countView('video', 5)
    expect(sent()).toHaveLength(2)
    expect(p.storage.get('_video_detail_')).toEqual([5])
  })

  it.each([
    ['a repeated id is cleaned and nothing is sent', ['3', '12', '3', 12], '12', 0, ['3', '12']],
    ['"12" and 12 are one id', [12], '12', 0, [12]],
    ['a stored value that is not a list counts as empty', 'broken', '12', 1, ['12']],
  ])('%s', async (_name, stored, id, requests, after) => {
    // In the first row "3" and "12" are kept, then the second "3" and the number 12 match keys
    // already seen, which leaves two of four entries.
    p.storage.set('_article_detail_', stored)
    await countView('article', id)
    expect(sent()).toHaveLength(requests)
    expect(p.storage.get('_article_detail_')).toEqual(after)
  })

  it('keeps articles and videos apart', async () => {
    await countView('article', 7)
    await countView('video', 7)
    expect(sent()).toEqual([
      ['article', '7'],
      ['video', '7'],
    ])
  })

  it('keeps both of two counts in flight, and sends an id in flight only once', async () => {
    // The third call finds video:1 in flight and returns. The other two read the list again after
    // their replies, so the later one extends [1] to [1, 2] instead of overwriting it.
    await Promise.all([countView('video', 1), countView('video', 2), countView('video', 1)])
    expect(sent()).toEqual([
      ['video', '1'],
      ['video', '2'],
    ])
    expect(p.storage.get('_video_detail_')).toEqual([1, 2])
  })

  it('goes on quietly when there is no reply', async () => {
    p.http.reply('api/Article/addView', 'no-reply')
    await expect(countView('video', 9)).resolves.toBeUndefined()
    expect(p.storage.get('_video_detail_')).toBe('')
  })

  it('unique1 keeps the first of each id in order', () => {
    expect(unique1([3, '1', 3, 1, 2])).toEqual([3, '1', 2])
  })
})
