// Never inlined: the browsers that take another format would download it in the script.
import backgroundAvif from '../../../assets/images/backgroundOnBoarding.avif?no-inline';
import backgroundPng from '../../../assets/images/backgroundOnBoarding.png';
import backgroundWebp from '../../../assets/images/backgroundOnBoarding.webp';

/** The full-screen picture behind the splash and every sign-in screen. */
export function OnBoardingBackground() {
  return (
    // The browser takes the first format it can show; the PNG is for the oldest.
    <picture className="login-background">
      <source srcSet={backgroundAvif} type="image/avif" />
      <source srcSet={backgroundWebp} type="image/webp" />
      <img src={backgroundPng} alt="" />
    </picture>
  );
}
