/** The class on the document element while the first screen fades in (base.css). */
export const FIRST_SCREEN_CLASS = 'mv-first-screen';
/** The keyframes of a page's fade-in entrance (navigation/navigator.css), which the first screen makes. */
export const FIRST_SCREEN_ANIMATION = 'nv-page-fade-in';
/**
 * Longer than the fade: the class goes by then even where no animation ran (a hidden tab). The time
 * counts afresh when the fade starts, as a busy phone can start it well after the hand-over.
 */
const LONGEST_FADE_MS = 1000;

/**
 * The first screen after the splash fades in where the splash was (its entrance is a fade), over the
 * page's own splash colours: the navigator's white stays clear beneath it until the fade has ended.
 * Called as the splash hands over, before React draws the new screen; the class goes once the fade
 * has ended. The page's entrance does not hang on this class: were it to, taking the class away
 * would start the page's usual slide afresh (a white strip at the left edge, a grey veil).
 */
export function fadeInFirstScreen(root: HTMLElement = document.documentElement): void {
  root.classList.add(FIRST_SCREEN_CLASS);
  const finish = () => {
    root.classList.remove(FIRST_SCREEN_CLASS);
    root.removeEventListener('animationstart', onStart);
    root.removeEventListener('animationend', onEnd);
    root.removeEventListener('animationcancel', onEnd);
    clearTimeout(fallback);
  };
  const onStart = (event: AnimationEvent) => {
    if (event.animationName !== FIRST_SCREEN_ANIMATION) return;
    clearTimeout(fallback);
    fallback = setTimeout(finish, LONGEST_FADE_MS);
  };
  const onEnd = (event: AnimationEvent) => {
    if (event.animationName === FIRST_SCREEN_ANIMATION) finish();
  };
  root.addEventListener('animationstart', onStart);
  root.addEventListener('animationend', onEnd);
  root.addEventListener('animationcancel', onEnd);
  let fallback = setTimeout(finish, LONGEST_FADE_MS);
}
