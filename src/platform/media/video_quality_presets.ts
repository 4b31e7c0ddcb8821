// The video compressor's scale of quality: an option's quality is an index into these presets.

/** The compressor's presets: the longest side of the picture and the bit rate it aims at. */
export const videoQualityPresets: readonly { readonly longSide: number; readonly bitsPerSecond: number }[] = [
  { longSide: 1920, bitsPerSecond: 6_000_000 },
  { longSide: 320, bitsPerSecond: 300_000 },
  { longSide: 480, bitsPerSecond: 600_000 },
  { longSide: 640, bitsPerSecond: 1_000_000 },
  { longSide: 960, bitsPerSecond: 1_500_000 },
  { longSide: 1280, bitsPerSecond: 2_500_000 },
  { longSide: 640, bitsPerSecond: 800_000 },
];
