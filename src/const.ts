/**
 * The application's colours as CSS colour strings (the ARGB values written
 * as #rrggbb, or #rrggbbaa where the colour is not opaque).
 */

/** Title of the full-screen photo, text of the conversation's input field. */
export const primaryColor = '#203152';
/** Progress indicator of the loading overlay, the conversation screens. */
export const themeColor = '#f5a623';
/** The conversation screens (among others the input field's hint). */
export const greyColor = '#aeaeae';
/** The conversation screens. */
export const greyColor2 = '#e8e8e8';

/** Yellow accents: links underlined on the sign-in screens, highlights. */
export const yellowColor = '#ffdb1c';
/** Buttons. */
export const buttonBlueColor = '#49c3ff';
/** Dark navy texts and backgrounds. */
export const navyColor = '#050230';
/** Light grey backgrounds. */
export const lightGreyColor = '#f4f4f4';
/** Switches and confirmations. */
export const greenColor = '#3cde15';
/** Deleting and refusing. */
export const redColor = '#de1515';
/** Grey body text (slightly transparent). */
export const greyTextColor = '#555555f5';

/** Kind colours: places, events and communities. */
export const placeColor = '#6e58ff';
export const eventColor = '#ff9458';
export const communityColor = '#ff0000';

/**
 * The same colours as CSS custom properties, set on the application's root:
 * style sheets read them as `var(--kivo-button-blue)`.
 */
export const colorVariables = {
  '--kivo-primary': primaryColor,
  '--kivo-theme': themeColor,
  '--kivo-grey': greyColor,
  '--kivo-grey-2': greyColor2,
  '--kivo-yellow': yellowColor,
  '--kivo-button-blue': buttonBlueColor,
  '--kivo-navy': navyColor,
  '--kivo-light-grey': lightGreyColor,
  '--kivo-green': greenColor,
  '--kivo-red': redColor,
  '--kivo-grey-text': greyTextColor,
  '--kivo-place': placeColor,
  '--kivo-event': eventColor,
  '--kivo-community': communityColor,
} as const;
