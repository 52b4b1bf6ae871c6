/** The gap under the advert picture, in rpx, by the picture's pixel height. */
export function adGap(imageHeight: number): number {
  if (imageHeight < 850) return 150
  if (imageHeight <= 900) return 100
  if (imageHeight < 990) return 80
  // taller pictures, and pictures whose size is unknown, keep the first gap
  return 37
}

export const FIRST_AD_GAP = 37
