// Layout units: the frame is 750 across. Stylesheets are converted when built; a length
// that arrives at run time (a widget's prop) goes through here before it is set inline.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS text with its layout units turned into lengths of the frame. */
export const layoutUnits = (css: string): string => css.replace(RPX, 'calc($1 * 100cqw / 750)')
