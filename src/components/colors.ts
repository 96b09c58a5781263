// The colours the callers hand to the shared controls, as CSS colours.

/** The app's dark blue: main buttons, cursors, the key icon. */
export const velmBlue = '#172a54';
/** The pale blue of every input box and of the secondary buttons. */
export const paleBlue = '#a1b0cf';
export const white = '#ffffff';
export const black = '#000000';
/** Black at alpha 138 of 255: captions on pale-blue buttons. */
export const black54 = '#0000008a';

export const facebookBlue = '#4267b2';
export const googleRed = '#db4437';
export const appleBlack = black;
