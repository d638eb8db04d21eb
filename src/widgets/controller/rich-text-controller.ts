/**
 * Drawing a text as styled pieces chosen by regular expressions. `RichTextController` pairs a
 * text model with an ordered map of patterns to styles; `buildTextSpan` splits the model's text
 * into the stretches between matches (drawn in the base style) and the matches (drawn in the
 * style of the first pattern that finds something inside them). The formula rows use the two
 * patterns of `rowPatternStyles`: the result part in blue, the four operators in red.
 */
/** A piece's style: at most a colour; size and font come from the base style of the field. */
export interface TextStyle {
  readonly color?: string;
}

/** A styled piece of text; the root piece holds the pieces in order as its children. */
export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
  readonly children: readonly TextSpan[];
}

/** Patterns (regular-expression sources) and their styles; insertion order is precedence. */
export type PatternStyles = ReadonlyMap<string, TextStyle>;

/** Material Design blue 500: the result part of a row. */
export const RESULT_COLOR = "#2196F3";
/** Material Design red 500: the operators of a row. */
export const OPERATOR_COLOR = "#F44336";
/** A result marker ("≈" or "＝") and the rest of its line. */
export const RESULT_PATTERN = "[≈＝](.*)";
/** One of the four operator characters. */
export const OPERATOR_PATTERN = "[+\\-÷×]";

// Case-sensitive, Unicode, not multi-line, "." not matching line terminators.
const FLAGS = "u";

/** The styles of a formula row; the two flags are the setting "colorful" as read for each. */
export function rowPatternStyles(
  colorfulResult: boolean,
  colorfulOperators: boolean,
): PatternStyles {
  return new Map<string, TextStyle>([
    [RESULT_PATTERN, colorfulResult ? { color: RESULT_COLOR } : {}],
    [OPERATOR_PATTERN, colorfulOperators ? { color: OPERATOR_COLOR } : {}],
  ]);
}

interface CompiledPatterns {
  readonly joined: RegExp;
  readonly entries: readonly (readonly [RegExp, TextStyle])[];
}

function compile(patternStyles: PatternStyles): CompiledPatterns {
  const sources = [...patternStyles.keys()];
  return {
    joined: new RegExp(sources.join("|"), `${FLAGS}g`),
    entries: [...patternStyles].map(
      ([source, style]) => [new RegExp(source, FLAGS), style] as const,
    ),
  };
}

function splitIntoSpans(text: string, compiled: CompiledPatterns, baseStyle: TextStyle): TextSpan {
  const children: TextSpan[] = [];
  const piece = (part: string, style: TextStyle) =>
    children.push({ text: part, style, children: [] });
  const { joined, entries } = compiled;
  if (entries.length > 0) {
    joined.lastIndex = 0;
    let last = 0;
    for (let m = joined.exec(text); m !== null; m = joined.exec(text)) {
      const found = m[0];
      // A pattern that can match nothing would stop the walk; such matches draw nothing.
      if (found === "") {
        joined.lastIndex += 1;
        continue;
      }
      if (m.index > last) piece(text.slice(last, m.index), baseStyle);
      const entry = entries.find(([pattern]) => pattern.test(found));
      piece(found, entry?.[1] ?? baseStyle);
      last = m.index + found.length;
    }
    if (last < text.length) piece(text.slice(last), baseStyle);
  } else if (text !== "") {
    piece(text, baseStyle);
  }
  return { text: "", style: baseStyle, children };
}

/**
 * The styled pieces of `text` under `patternStyles`: a root piece with `baseStyle` whose
 * children are the stretches between matches (with `baseStyle`) and the matches (with the
 * style of the first pattern, in map order, that matches inside them). Pure.
 */
export function buildTextSpan(
  text: string,
  patternStyles: PatternStyles,
  baseStyle: TextStyle = {},
): TextSpan {
  return splitIntoSpans(text, compile(patternStyles), baseStyle);
}

/** The text a `RichTextController` draws. */
export interface TextSource {
  readonly text: string;
}

/** A text model with the patterns that colour it. */
export class RichTextController {
  /** The patterns to colour and their styles, in order of precedence. */
  readonly patternStyles: PatternStyles;
  // The patterns never change, so they are compiled once and not on every drawing.
  private readonly compiled: CompiledPatterns;

  constructor(
    readonly model: TextSource,
    patternStyles: PatternStyles,
  ) {
    this.patternStyles = patternStyles;
    this.compiled = compile(patternStyles);
  }

  /** The model's current text as styled pieces; see `buildTextSpan`. Keeps nothing. */
  buildTextSpan(baseStyle: TextStyle = {}): TextSpan {
    return splitIntoSpans(this.model.text, this.compiled, baseStyle);
  }
}

const rowControllers = new WeakMap<TextSource, RichTextController>();

/**
 * The colouring controller of a formula row, created at the row's first drawing with the
 * setting "colorful" as it is then (`colorful`), and kept for the row's life: a later change of
 * the setting reaches only rows created afterwards.
 */
export function rowTextController(row: TextSource, colorful: boolean): RichTextController {
  let controller = rowControllers.get(row);
  if (controller === undefined) {
    controller = new RichTextController(row, rowPatternStyles(colorful, colorful));
    rowControllers.set(row, controller);
  }
  return controller;
}
