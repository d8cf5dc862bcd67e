import './hit_area.css';

/** The class that gives a small control a tap area of at least 44 × 44 px without changing its look. */
export const HIT_AREA = 'hit-area';
