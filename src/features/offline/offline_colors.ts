/** The colour of the offline screens' bars, bands and buttons. */
export const TEAL = '#31CEC6';
