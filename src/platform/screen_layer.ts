// What the navigation stack's layers and the page's early frames share: the marks on a layer, and
// the page transition a pushed screen comes in with.

/** Marks the layers of the navigation stack, for an early frame to see its screen drawn. */
export const SCREEN_LAYER_ATTRIBUTE = 'data-screen-layer';
/** On a layer whose early frame still covers it: hidden until the frame goes. */
export const UNDER_FRAME_ATTRIBUTE = 'data-under-frame';

export const ENTER_MS = 300;
export const LEAVE_MS = 200;
// Material's fade-upwards page transition, on the fast-out-slow-in curve.
const LOWER = { opacity: 0, transform: 'translateY(8vh)' };
const IN_PLACE = { opacity: 1, transform: 'none' };
export const ENTER_STEPS = { from: LOWER, to: IN_PLACE };
export const LEAVE_STEPS = { from: IN_PLACE, to: LOWER };
export const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
