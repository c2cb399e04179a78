// Vant's icon font is not on the start path (the start screens draw their icons themselves): once the
// first screen has painted, its stylesheet and the font itself are fetched, so the next screen's icons
// draw at once instead of a round trip after that screen.
export async function loadIconFont(): Promise<void> {
  await import('vant/es/icon/style/index')
  await globalThis.document?.fonts?.load('1em vant-icon')
}
