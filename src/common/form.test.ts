/*
 * Compares whole encoded strings, so field order counts too; a record inside a list carries its
 * index, as in b[0][x]=1.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form'

describe('encodeForm', () => {
  it.each([
    [{ img: ['/a.png', '/b.png'], content: '好' }, 'img%5B%5D=%2Fa.png&img%5B%5D=%2Fb.png&content=%E5%A5%BD'],
    [{ img: [] }, 'img='],
    [{ a: { k: 1 }, b: [{ x: 1 }], c: null }, 'a%5Bk%5D=1&b%5B0%5D%5Bx%5D=1&c='],
  ])('%j', (fields, text) => {
    expect(encodeForm(fields)).toBe(text)
  })
})
