// The launch screen: the sign-in page's background and logo as the document draws them before
// any script has run (index.html), beneath the app's screen, as a phone shows its launch screen
// until the app's first frame. It must go before a page that leaves some of the screen clear can
// show it through.

const LAUNCH_SCREEN_ID = "launch";

function decoded(src: string): Promise<void> {
  const picture = new Image();
  picture.src = src;
  return picture.decode();
}

/**
 * Takes the launch screen away once the first page is built over it and `pictures` (those it draws
 * where the launch screen draws them) are ready to paint: until then the launch screen shows the
 * same in their places. A picture that cannot come does not keep it. Later calls, and pages that
 * are not the first, find no launch screen.
 */
export function takeOverLaunchScreen(pictures: readonly string[] = []): void {
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  void Promise.allSettled(pictures.map(decoded)).then(() => {
    launch.remove();
  });
}
