/**
 * The values of the setting "homepage", naming the calculator screen the app shows: the
 * formula editor or the scientific calculator. Any other stored value means the formula editor.
 */

/** The formula editor with the basic keypad. */
export const SIMPLE_CALC_EDITOR = "simpleCalcEditor";

/** The scientific calculator. */
export const SCIENTIFIC_CALC_EDITOR = "scientificCalcEditor";
