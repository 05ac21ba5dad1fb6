/** The four kinds of result at the door, each with its own colour, sound and vibration. */
export type OutcomeKind = 'found' | 'repeat' | 'unknown' | 'error';
