/*
 * Table-driven checks of the feed's pure rules, with no page or network involved. A feed position,
 * the index the swiper settled on and the drag direction go in, and the page to load or null comes
 * out. The remaining cases cover how a reply becomes a page of videos, how a tap flips the like
 * mark and how a grid link is built.
 */
import { describe, expect, it } from 'vitest'
import { feedPage, gridRoute, swipeLoads, toggledLike, wrapsNow, type FeedPosition, type SwipeDirection } from './shortFeed'

/**
 * Builds a position in the order page, page count, videos on the page, current index. Wrapping is
 * off by default, since a wrapping feed returns null before its position is looked at.
 */
const at = (page: number, page_count: number, length: number, current: number, circular = false): FeedPosition => ({
  page,
  page_count,
  length,
  current,
  circular,
})

describe('where a settled swipe leads', () => {
  it.each<[string, FeedPosition, number, SwipeDirection, number | null]>([
    ['back from the first video of page 1 of 3', at(1, 3, 5, 0), 0, 'prev', 3],
    ['back from the first video of page 2', at(2, 3, 5, 0), 0, 'prev', null],
    ['on from the last video', at(2, 3, 5, 4), 4, 'next', 3],
    ['on from the last video of the last page', at(3, 3, 5, 4), 4, 'next', 4],
    ['on from a one-video page after page 1', at(3, 3, 1, 0), 0, 'next', 4],
    ['back from a one-video page 1 of 2', at(1, 2, 1, 0), 0, 'prev', 2],
    ['a drag on the first video that snaps back', at(1, 3, 5, 0), 0, null, null],
    ['a short drag back on the last video', at(2, 3, 5, 4), 4, null, null],
    ['a drag forward on the first video that stays', at(1, 3, 5, 0), 0, 'next', null],
    ['a move to the next video', at(1, 3, 5, 1), 2, 'next', null],
    ['one page in all wraps and never loads', at(1, 1, 5, 4, true), 0, 'next', null],
    ['one page in all, back from the first', at(1, 1, 5, 0, true), 4, 'prev', null],
  ])('%s', (_name, pos, settled, direction, loads) => {
    // For page 2 of 3 with five videos, settling on index 4 while still at 4 is the end (5 - 1),
    // so "next" gives 2 + 1 = 3. With a single video index 0 is both ends and the direction alone
    // decides. If the settled index differs from the current one, the swipe merely moved within
    // the page.
    expect(swipeLoads(pos, settled, direction)).toBe(loads)
  })

  it('wraps once the feed has one page in all, and never stops', () => {
    expect([wrapsNow(false, 1, 1), wrapsNow(false, 1, 2), wrapsNow(true, 2, 3)]).toEqual([true, false, true])
  })
})

describe('taking a feed page', () => {
  it('marks every video as not liked unless it says so, and keeps only objects', () => {
    const page = feedPage(
      { status: 1, list: [{ video_id: 1 }, null, { video_id: 2, is_like: 1, goods: 'x' }], page: '2', page_count: 3 },
      9,
    )
    // The null entry is dropped, the text '2' becomes the number 2, and goods that are not a list
    // become an empty one.
    expect(page).toEqual({
      list: [
        { video_id: 1, is_like: 0, likeing: false, goods: [] },
        { video_id: 2, is_like: 1, likeing: false, goods: [] },
      ],
      page: 2,
      page_count: 3,
    })
  })

  it('reads a refusal as null and a page without a number as the one asked', () => {
    expect(feedPage({ status: 0, msg: 'x' }, 1)).toBeNull()
    expect(feedPage({ status: 1, list: [] }, 4)?.page).toBe(4)
  })
})

describe('likes and grid links', () => {
  it.each([
    [
      { is_like: 0, likeing: false },
      { is_like: 1, likeing: true },
    ],
    [
      { is_like: 1, likeing: false },
      { is_like: 0, likeing: false },
    ],
    [
      { is_like: '0', likeing: true },
      { is_like: 0, likeing: false },
    ],
  ])('a tap on %j gives %j', (before, after) => {
    // Either field counts as liked: in the last row is_like is '0' but likeing is true, so the tap
    // takes the like back.
    expect(toggledLike(before)).toEqual(after)
  })

  it('opens page 1 for a grid video without a page', () => {
    // The id is encoded so that "a&b" stays one parameter; a missing page fails the
    // positive-integer check and becomes 1.
    expect([gridRoute({ video_id: 21, page: 2 }), gridRoute({ video_id: 'a&b' })]).toEqual([
      'short_video_detail?id=21&page=2',
      'short_video_detail?id=a%26b&page=1',
    ])
  })
})
