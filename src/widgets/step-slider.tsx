/**
 * The stepped slider: a horizontal slider that moves in fixed steps between a minimum and a
 * maximum, with a label written under each step. It keeps no value of its own: every new
 * snapped value goes to `onChange`, and the caller shows it again with that value.
 *
 * It is the platform's range input, so pointer, touch and keyboard (the arrow keys move one
 * step) work as everywhere, and a screen reader hears the step's name ("M") or number ("6").
 */
import {
  divisionCount,
  type StepSliderRange,
  shownValue,
  sliderValueText,
  snapInterval,
  snapValue,
  stepLabels,
} from "./step-slider-model.ts";
import "./step-slider.css";

/** Options of a stepped slider. */
export interface StepSliderProps extends StepSliderRange {
  /** The value shown (see `shownValue` for one outside the range). */
  readonly value: number;
  /** Receives every new value the user chooses. */
  readonly onChange: (value: number) => void;
  /** The accessible name. */
  readonly label: string;
  /** Width of the slider's box in CSS pixels. */
  readonly width?: number;
  readonly testId?: string;
}

// The thumb is 24 wide and the track leaves 4 on each side of the box, so step k of n stands
// at 16 + (width − 32) × k / n: the first at 16, the last 16 from the right edge.
const TRACK_INSET = 4;
const THUMB_RADIUS = 12;

/** The stepped slider. */
export function StepSlider(props: StepSliderProps) {
  const width = props.width ?? 200;
  const range: StepSliderRange = props;
  const value = shownValue(props.value, range);
  const divisions = divisionCount(range);
  const fraction = Number.isNaN(value) ? 0 : (value - props.min) / (props.max - props.min);
  const first = TRACK_INSET + THUMB_RADIUS;
  const travel = width - 2 * first;
  const onInput = (e: Event) => {
    const next = snapValue(Number((e.currentTarget as HTMLInputElement).value), range);
    if (next !== value) props.onChange(next);
  };
  return (
    <div
      class="step-slider"
      data-testid={props.testId}
      style={{ width: `${width}px`, "--fill": `${first + travel * fraction}px` }}
    >
      <div class="step-slider-ticks" aria-hidden="true">
        {Array.from({ length: divisions + 1 }, (_, k) => (
          <span
            key={k}
            class={k / divisions <= fraction ? "step-tick step-tick-active" : "step-tick"}
            style={{ left: `${first + (travel * k) / divisions}px` }}
          />
        ))}
      </div>
      <input
        type="range"
        class="step-slider-input"
        min={props.min}
        max={props.max}
        step={snapInterval(range)}
        value={value}
        aria-label={props.label}
        aria-valuetext={sliderValueText(value, range)}
        onInput={onInput}
      />
      <div class="step-slider-labels" aria-hidden="true">
        {stepLabels(range, width).map((label, i) => (
          <span key={i} class="step-label" style={{ left: `${label.x}px` }}>
            {label.text}
          </span>
        ))}
      </div>
    </div>
  );
}
