/**
 * The arithmetic of the stepped slider: the value it shows, its divisions and snapping, the
 * labels under its steps and their places, and the value as a screen reader says it. Pure.
 */

/** A stepped slider's range and labels. */
export interface StepSliderRange {
  /** Value of the first step. */
  readonly min: number;
  /** Value of the last step. */
  readonly max: number;
  /** Distance between two steps; positive and no larger than `max` − `min`. */
  readonly step: number;
  /** One label per step; when empty the step values are written instead. */
  readonly names?: readonly string[];
}

/** One label and the left edge it is drawn at, in the slider box's coordinates. */
export interface StepLabel {
  readonly text: string;
  readonly x: number;
}

/**
 * The value the slider shows: a value above the maximum or below the minimum is shown as the
 * minimum (and is not written back); a value that is not a number stays as it is.
 */
export function shownValue(value: number, range: StepSliderRange): number {
  return value > range.max || value < range.min ? range.min : value;
}

/** The number of divisions of the track: the whole part of (max − min) / step. */
export function divisionCount(range: StepSliderRange): number {
  return Math.trunc((range.max - range.min) / range.step);
}

/** The distance between two snap points: (max − min) / divisions. */
export function snapInterval(range: StepSliderRange): number {
  return (range.max - range.min) / divisionCount(range);
}

/** `value` moved to the nearest snap point min + k × (max − min) / divisions, within the range. */
export function snapValue(value: number, range: StepSliderRange): number {
  const divisions = divisionCount(range);
  const k = Math.min(divisions, Math.max(0, Math.round((value - range.min) / snapInterval(range))));
  // The last point is the maximum itself, not a sum that rounding may leave short of it.
  return k === divisions ? range.max : range.min + k * snapInterval(range);
}

/** Rounds half away from zero, as labels of negative steps expect. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A step value as its label: rounded to a whole number and written without decimals; "NaN"
 * for a value that is not a number, exponent form from 1e21 on.
 */
export function stepValueText(value: number): string {
  return String(roundHalfAway(value));
}

/**
 * The labels under the steps and their left edges in a box `width` wide: for i = 0, 1, … while
 * i < (max − min) / step + 1, names[i] (or the step value) at x = width × 0.8 / (count − 1) × i
 * + 16, so that 200 wide and five steps give 16, 56, 96, 136 and 176.
 */
export function stepLabels(range: StepSliderRange, width: number): StepLabel[] {
  const count = (range.max - range.min) / range.step + 1;
  const names = range.names ?? [];
  const labels: StepLabel[] = [];
  for (let i = 0; i < count; i += 1) {
    const text = names.length > 0 ? (names[i] ?? "") : stepValueText(range.min + i * range.step);
    labels.push({ text, x: ((width * 0.8) / (count - 1)) * i + 16 });
  }
  return labels;
}

/** The shown value as a screen reader says it: its step's name, else the number ("6"). */
export function sliderValueText(value: number, range: StepSliderRange): string {
  const names = range.names ?? [];
  if (names.length > 0) {
    const name = names[Math.round((value - range.min) / range.step)];
    if (name !== undefined) return name;
  }
  return String(value);
}
