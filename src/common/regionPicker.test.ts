/*
 * Drives the region picker against an in-memory tree, without a network. The fake source logs each
 * request as it is made and answers it at once, or holds it so that a test can choose the order in
 * which replies land. With held replies the tests stop the picker between levels and check which
 * requests are out and what the columns show meanwhile. The cases cover the opening chain,
 * positioning by ids, wheel moves, superseded replies and refused lists.
 */
import { describe, expect, it } from 'vitest'
import { createRegionPicker, regionRows, type RegionNode, type RegionSource } from './regionPicker'

// A small tree: ids of one province arrive as text, one province has no cities,
// one district has no name.
const TREE: Record<string, RegionNode[]> = {
  root: [
    { id: 330000, name: '浙江省' },
    { id: '320000', name: '江苏省' },
    { id: 710000, name: '台湾省' },
  ],
  '330000': [
    { id: 330100, name: '杭州市' },
    { id: 330200, name: '宁波市' },
  ],
  '330100': [
    { id: 330102, name: '上城区' },
    { id: 330106, name: '西湖区' },
  ],
  '330200': [{ id: 330203, name: '海曙区' }],
  '320000': [
    { id: '320100', name: '南京市' },
    { id: '320500', name: '苏州市' },
  ],
  '320100': [{ id: '320102', name: '玄武区' }],
  '320500': [
    { id: '320505', name: '虎丘区' },
    { id: '320506', name: '' },
  ],
  '710000': [],
}

interface Call {
  parent: string
  resolve: () => void
}

/** A fake server; with `held` its replies wait until the test hands them out. */
function fakeServer(opts: { held?: boolean; refuse?: string[] } = {}) {
  const calls: Call[] = []
  const asked: string[] = []
  const answer = (parent: string): Promise<RegionNode[] | null> =>
    new Promise((resolve) => {
      // The promise executor runs synchronously, so asked keeps the order of the requests, not
      // that of the replies.
      asked.push(parent)
      // A refused parent yields null, while a parent the tree does not know yields an empty list;
      // the picker treats the two differently.
      const done = () => resolve(opts.refuse?.includes(parent) ? null : (TREE[parent] ?? []))
      if (opts.held) calls.push({ parent, resolve: done })
      else done()
    })
  const source: RegionSource = {
    provinces: () => answer('root'),
    children: (id) => answer(String(id)),
  }
  return {
    source,
    asked,
    /** answer the oldest held request for this parent */
    async release(parent: string) {
      const i = calls.findIndex((c) => c.parent === parent)
      if (i < 0) throw new Error('nothing held for ' + parent)
      calls.splice(i, 1)[0].resolve()
      // The picker needs several microtask turns to take in a reply and ask for the next level.
      // Letting them run here means that the follow-up request is already held when a test
      // releases it; otherwise that release would throw.
      for (let n = 0; n < 10; n++) await Promise.resolve()
    },
    heldFor: () => calls.map((c) => c.parent),
  }
}

const names = (label: Array<RegionNode | undefined>) => label.map((n) => n?.name)

describe('region picker', () => {
  it('opens on the first province, its first city and that city’s first district', async () => {
    const server = fakeServer()
    const picker = createRegionPicker(server.source)
    await picker.ready
    // The default positioning has finished by now too, yet adds no request: ids of 0 select the
    // first rows, whose lists the opening chain has already loaded.
    expect(server.asked).toEqual(['root', '330000', '330100'])
    expect(names(picker.label())).toEqual(['浙江省', '杭州市', '上城区'])
  })

  // An id that is not found puts its own column and those below it on row 0. With province 123,
  // district 330106 is therefore ignored although it is in the loaded list, and with city 1 the
  // districts are those of 320100, the first city. Number and text forms of an id match each
  // other.
  it.each([
    ['all three known, ids given as text', ['320000', '320500', '320506'], [1, 1, 1], ['江苏省', '苏州市', '']],
    ['all three known, ids given as numbers', [320000, 320100, 320102], [1, 0, 0], ['江苏省', '南京市', '玄武区']],
    ['an unknown district', [330000, 330100, 999], [0, 0, 0], ['浙江省', '杭州市', '上城区']],
    ['a known province and an unknown city', [320000, 1, 2], [1, 0, 0], ['江苏省', '南京市', '玄武区']],
    ['an unknown province', [123, 330100, 330106], [0, 0, 0], ['浙江省', '杭州市', '上城区']],
    ['no province id', [0, 330100, 330106], [0, 0, 0], ['浙江省', '杭州市', '上城区']],
    ['a province without cities', [710000, 0, 0], [2, 0, 0], ['台湾省', undefined, undefined]],
  ])('setIndex with %s', async (_case, ids, indices, label) => {
    const picker = createRegionPicker(fakeServer().source)
    await picker.setIndex(ids[0], ids[1], ids[2])
    expect(picker.state.indices).toEqual(indices)
    expect(names(picker.label())).toEqual(label)
  })

  it('brings the lower columns back to the first province when a positioning finds no province', async () => {
    const picker = createRegionPicker(fakeServer().source)
    await picker.setIndex(320000, 320500, 320505)
    // Falling back to row 0 has to reload the lists as well, since the city and district columns
    // still hold the children of 320000 and 320500.
    await picker.setIndex('nowhere', 0, 0)
    expect(picker.state.indices).toEqual([0, 0, 0])
    expect(names(picker.label())).toEqual(['浙江省', '杭州市', '上城区'])
  })

  it('positions at the default value once the first chain has arrived', async () => {
    const picker = createRegionPicker(fakeServer().source, [330000, 330200, 330203])
    await picker.ready
    expect(names(picker.label())).toEqual(['浙江省', '宁波市', '海曙区'])
  })

  it('waits for the provinces when setIndex comes before them', async () => {
    const server = fakeServer({ held: true })
    const picker = createRegionPicker(server.source)
    const positioned = picker.setIndex(320000, 320100, 320102)
    // The positioning waits for the whole opening chain, not just the provinces, so 320000 is
    // asked for only after 330100 has been answered.
    await server.release('root')
    await server.release('330000')
    await server.release('330100')
    await server.release('320000')
    await server.release('320100')
    await positioned
    expect(names(picker.label())).toEqual(['江苏省', '南京市', '玄武区'])
  })

  it('a column move resets the lower columns, reloads the right level and reports the lists as they stand', async () => {
    const server = fakeServer({ held: true })
    const picker = createRegionPicker(server.source)
    for (const p of ['root', '330000', '330100']) await server.release(p)

    // The returned label is a mix: the new city is shown, but the district comes from the old
    // list, at row 0 and not at the 1 passed in. Only the districts of 330200 are requested,
    // because the province did not change.
    expect(names(picker.move([0, 1, 1]))).toEqual(['浙江省', '宁波市', '上城区'])
    expect(picker.state.indices).toEqual([0, 1, 0])
    expect(server.heldFor()).toEqual(['330200'])
    await server.release('330200')
    expect(names(picker.label())).toEqual(['浙江省', '宁波市', '海曙区'])

    // the province wheel moved while the city wheel still showed the second city
    expect(names(picker.move([2, 1, 0]))).toEqual(['台湾省', '杭州市', '海曙区'])
    // Once the province differs, the city index 1 passed along is discarded.
    expect(picker.state.indices).toEqual([2, 0, 0])
    await server.release('710000')
    expect(picker.label()).toEqual([TREE.root[2], undefined, undefined])
  })

  it('drops a city list that a later move superseded, whatever order the replies come in', async () => {
    const server = fakeServer({ held: true })
    const picker = createRegionPicker(server.source)
    for (const p of ['root', '330000', '330100']) await server.release(p)

    picker.move([1, 0, 0]) // 江苏省
    picker.move([2, 0, 0]) // 台湾省
    picker.move([1, 0, 0]) // 江苏省 again
    await server.release('710000')
    // Both replies for 320000 have the same content, so only the sequence number tells them apart.
    // Had this one been accepted, a request for the districts of 320100 would be held as well.
    await server.release('320000') // the first request for 江苏省: stale
    expect(server.heldFor()).toEqual(['320000'])
    await server.release('320000')
    await server.release('320100')
    await picker.settled()
    expect(names(picker.label())).toEqual(['江苏省', '南京市', '玄武区'])
  })

  it('a confirmation during a load can wait until the lists have arrived', async () => {
    const server = fakeServer({ held: true })
    const picker = createRegionPicker(server.source)
    for (const p of ['root', '330000', '330100']) await server.release(p)
    picker.move([1, 0, 0])
    let reported: Array<string | undefined> | null = null
    void picker.settled().then(() => (reported = names(picker.label())))
    await server.release('320000')
    // The tracked promise of the move covers the cities and then the districts, so settled() is
    // still waiting after the city list has landed.
    expect(reported).toBeNull()
    await server.release('320100')
    expect(reported).toEqual(['江苏省', '南京市', '玄武区'])
  })

  it('a wheel move wins over a positioning still on its way', async () => {
    const server = fakeServer({ held: true })
    const picker = createRegionPicker(server.source)
    for (const p of ['root', '330000', '330100']) await server.release(p)
    const positioned = picker.setIndex(320000, 320500, 320506)
    // One microtask lets the positioning get past its wait for the provinces and request 320000.
    // If the move came earlier, the positioning would stop before asking, and the release of
    // 320000 below would throw.
    await Promise.resolve()
    picker.move([0, 1, 0])
    await server.release('320000')
    await server.release('330200')
    await positioned
    // The superseded positioning stopped when its city list arrived and never asked for the
    // districts of 320500; its promise still resolves.
    expect(server.heldFor()).toEqual([])
    expect(names(picker.label())).toEqual(['浙江省', '宁波市', '海曙区'])
  })

  it('keeps the previous list when a level is refused, and leaves everything empty without provinces', async () => {
    const refused = createRegionPicker(fakeServer({ refuse: ['320000'] }).source)
    await refused.ready
    refused.move([1, 0, 0])
    await refused.settled()
    expect(refused.state.cities.map((c) => c.name)).toEqual(['杭州市', '宁波市'])
    // the wheels stand on 江苏省 over 浙江省's cities: no whole region to confirm
    expect(refused.state.failed).toBe(true)

    // Without provinces there is no parent id to ask with, so even an explicit setIndex sends
    // nothing further and the failure flag stays set.
    const server = fakeServer({ refuse: ['root'] })
    const none = createRegionPicker(server.source)
    await none.setIndex(330000, 330100, 330102)
    expect(server.asked).toEqual(['root'])
    expect(none.label()).toEqual([undefined, undefined, undefined])
    expect(none.state.failed).toBe(true)
  })

  // The opening chain and the positioning are both refused the districts of 330100, yet ready
  // resolves instead of rejecting; the failure shows only in state.failed. The move then loads two
  // lists successfully, which resets the flag.
  it('says a list failed while positioning, and clears it once a move loads its lists', async () => {
    const picker = createRegionPicker(fakeServer({ refuse: ['330100'] }).source, [330000, 330100, 330106])
    await picker.ready
    expect(picker.state.failed).toBe(true)
    picker.move([1, 0, 0])
    await picker.settled()
    expect(picker.state.failed).toBe(false)
    expect(names(picker.label())).toEqual(['江苏省', '南京市', '玄武区'])
  })

  // The null row is dropped, the extra level field is not copied, and a row without a name gets
  // ''.
  it('reads server rows, keeping ids as they come and taking a missing list as empty', () => {
    expect(regionRows([{ id: 1, name: 'a', level: 1 }, { id: '2' }, null])).toEqual([
      { id: 1, name: 'a' },
      { id: '2', name: '' },
    ])
    expect(regionRows('')).toEqual([])
    expect(regionRows(0)).toEqual([])
  })
})
