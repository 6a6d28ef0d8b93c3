import type * as German from './de';

/** The shape of a dictionary: the German one's members, kinds and formatter signatures. */
export type Dictionary = typeof German;
