/** The class on the document element while the first screen fades in (base.css). */
export const FIRST_SCREEN_CLASS = 'mv-first-screen';
/** The name of that fade's keyframes in base.css. */
export const FIRST_SCREEN_ANIMATION = 'mv-first-screen-in';
/** Longer than the fade: the class goes by then even where no animation ran (a hidden tab). */
const LONGEST_FADE_MS = 1000;

/**
 * The first screen after the splash fades in where the splash was, over the page's own splash
 * colours, instead of sliding in over the navigator's white (which showed as a white strip at the
 * left edge and a grey veil over the screen). Called as the splash hands over, before React draws
 * the new screen; the class goes once the fade has ended.
 */
export function fadeInFirstScreen(root: HTMLElement = document.documentElement): void {
  root.classList.add(FIRST_SCREEN_CLASS);
  const finish = () => {
    root.classList.remove(FIRST_SCREEN_CLASS);
    root.removeEventListener('animationend', onEnd);
    root.removeEventListener('animationcancel', onEnd);
    clearTimeout(fallback);
  };
  const onEnd = (event: AnimationEvent) => {
    if (event.animationName === FIRST_SCREEN_ANIMATION) finish();
  };
  root.addEventListener('animationend', onEnd);
  root.addEventListener('animationcancel', onEnd);
  const fallback = setTimeout(finish, LONGEST_FADE_MS);
}
