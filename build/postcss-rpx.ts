import type { Plugin } from 'postcss'

// 750rpx is the width of the app column; --rpx is set on :root from that width,
// so sizes follow the phone-width column rather than the viewport.
const UNIT = /(-?\d*\.?\d+)(rpx|upx)\b/g

export function rpxToCalc(value: string): string {
  return value.replace(UNIT, (_m, n: string) => {
    const num = Number(n)
    return num === 0 ? '0' : `calc(var(--rpx) * ${num})`
  })
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'quorvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx') || decl.value.includes('upx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
