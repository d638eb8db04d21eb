/**
 * The base controller of a calculator screen: the state the screens observe, the glyphs of the
 * row text, the digit and operator keys, the feedback entry and the scroll to the end.
 * `RichCalcController` derives from it and owns the rows and every other operation.
 */
import { signal } from "@preact/signals-core";
import { ErrorLog } from "../../../core/logging.ts";
import {
  ADDITION_OP,
  APPROXIMATE_SIGN,
  DIVISION_OP,
  EQUAL_SIGN,
  MULTIPLICATION_OP,
  SUBTRACTION_OP,
} from "../../../editor/calc-glyphs.ts";
import { equalIndex, existEqual, useThousandSeparator } from "../../../editor/calc-rules.ts";
import type { EditKind } from "../../../editor/edit-history.ts";
import type { KeySound } from "../../../feedback/lazy-key-sound.ts";
import type { VibrateUtil } from "../../../feedback/vibrate-util.ts";
import { FocusManager, type FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { calcFeedback } from "./calc-feedback.ts";
import type { EditorContext, EditorServices, EditorSettings } from "./editor-context.ts";
import { RowScroller } from "./row-scroller.ts";

/** Named arguments of `equal`. */
export interface EqualOptions {
  /** The row to evaluate; −1 (the default) means the active row. */
  readonly actIndex?: number;
  /** A press of the equals key: event "equal" and a new row after a written result. */
  readonly autoCalc?: boolean;
  /** Whether a written result is spoken. */
  readonly util?: boolean;
  /** The text to evaluate; by default the active row's expression part. */
  readonly val?: string;
}

/** Duration of the scroll to the end of the row list. */
const SLIDE_MS = 200;

/** State, glyphs and key operations shared by the calculator screens' controllers. */
export abstract class CalcController {
  /** Introduces an exact result. */
  readonly equalSign = EQUAL_SIGN;
  /** Introduces a result rounded to two places. */
  readonly approximateSign = APPROXIMATE_SIGN;
  /** Inserted by `addition`. */
  readonly additionOp = ADDITION_OP;
  /** Inserted by `subtraction`. */
  readonly subtractionOp = SUBTRACTION_OP;
  /** Inserted by `multiplication`. */
  readonly multiplicationOp = MULTIPLICATION_OP;
  /** Inserted by `division`. */
  readonly divisionOp = DIVISION_OP;

  /** The formula rows in display order. */
  readonly rows = signal<readonly RichTextImplController[]>([]);
  /** One focus handle per row, in the same order. */
  readonly rowFocus = signal<readonly FocusNode[]>([]);
  /** The focus manager of this screen's rows. */
  readonly focusManager = new FocusManager();
  private active = 0;
  /** `activeIndex` for the screens. */
  readonly activeIndexView = signal(0);

  /** Index of the active row. */
  get activeIndex(): number {
    return this.active;
  }

  /**
   * Moves the active row; the screens' `activeIndexView` always follows, so the highlight and
   * the remove button stay on the active row whichever way it moved.
   */
  set activeIndex(index: number) {
    this.active = index;
    this.activeIndexView.value = index;
  }
  /** Caret offset of the edit in progress. */
  cursorOffset = 0;
  /** Last seen text of the active row. */
  activeText = "";
  /** Rows take the system keyboard instead of the keypad. */
  readonly textInputMode = signal(false);
  /** Set by the top bar while paste runs. */
  readonly pasteBusy = signal(false);
  /** Set by the top bar while copy all runs. */
  readonly copyBusy = signal(false);
  /** Set by the top bar while sum all runs. */
  readonly sumBusy = signal(false);
  /** Set by the top bar while text mode switches. */
  readonly textModeBusy = signal(false);
  /** Stop request for a paste in progress (raised by clear all). */
  pasteStop = false;
  /** Full keypad height. */
  readonly keyboardFullHeight = signal(90);
  /** Current keypad height. */
  readonly keyboardHeight = signal(90);
  /** Full keypad width. */
  readonly keyboardFullWidth = signal(90);
  /** Current keypad width. */
  readonly keyboardWidth = signal(90);
  /** Keypad on the left in tablet landscape. */
  readonly keyboardLeft = signal(false);
  /** Zoom of the formula editor. */
  readonly editorScale = signal(1);
  /** Formula text size. */
  readonly calcTextSize = signal(28);
  /** Zoom at the start of a pinch. */
  scaleBase = 1;
  /** Scroll position of the row list. */
  readonly scroller = new RowScroller();
  /** The key sounds and spoken results of this screen. */
  readonly audioUtil: KeySound;
  /** The key-press vibration of this screen. */
  readonly vibrateUtil: VibrateUtil;

  /** The settings this screen reads and saves, handed in. */
  readonly settings: EditorSettings;
  /** The services this screen reaches, handed in. */
  readonly services: EditorServices;

  constructor(context: EditorContext) {
    this.settings = context.settings;
    this.services = context.services;
    this.audioUtil = context.services.audio;
    this.vibrateUtil = context.services.vibrate;
  }

  /** The class name used in log tags. */
  get className(): string {
    return "CalcController";
  }

  /** Inserts `input` at the active row's caret; without it returns the expression part. */
  abstract activeInputValue(input?: string): string;
  /** Evaluates a row and writes its exact result; returns the row's new text or "". */
  abstract equal(options?: EqualOptions): string;
  /** Creates the starting rows. */
  abstract init(): Promise<void>;
  /** Releases every row and focus handle. */
  abstract clean(): Promise<void>;
  /** Runs `work` as one edit of `kind` for the undo history; see `RichCalcController.edit`. */
  protected abstract edit<T>(kind: EditKind, work: () => T): T;

  /** The feedback entry: vibrate, then start the key's sound (and a spoken result). */
  utils(audio = "", result = ""): void {
    calcFeedback(this.vibrateUtil, this.audioUtil, audio, result);
  }

  /** Whether `text` holds an operator, and the index of its first "＝" (or −1). */
  existEqual(text: string): [boolean, number] {
    return existEqual(text);
  }

  /** The character before `cursorOffset` in `text`, or "". */
  getPrevChar(text: string): string {
    if (text === "" || this.cursorOffset <= 0) return "";
    return text[this.cursorOffset - 1] ?? "";
  }

  /** The character at `cursorOffset` in `text`, or "". */
  getNextChar(text: string): string {
    if (text === "" || this.cursorOffset < 0 || this.cursorOffset >= text.length) return "";
    return text[this.cursorOffset] ?? "";
  }

  /** Index of the row's result sign ("≈" first, else "＝"), or −1. */
  equalIndex(text: string): number {
    return equalIndex(text);
  }

  /** `text` regrouped in thousands when the setting "separator1000" is on, else unchanged. */
  separator1000(text: string): string {
    return this.settings.separator1000 ? useThousandSeparator(text) : text;
  }

  /**
   * Animates the row list to its end over 200 ms (or `durationMs`; 0 puts it there in the next
   * frame), then writes the event "autoSlide".
   */
  async autoSlide(durationMs = SLIDE_MS): Promise<void> {
    try {
      await this.scroller.animateToEnd(durationMs);
      this.services.events.send("autoSlide");
    } catch (error) {
      ErrorLog.error(`${this.className}.autoSlide`, error);
    }
  }

  number0(): void {
    this.digit("0");
  }
  number1(): void {
    this.digit("1");
  }
  number2(): void {
    this.digit("2");
  }
  number3(): void {
    this.digit("3");
  }
  number4(): void {
    this.digit("4");
  }
  number5(): void {
    this.digit("5");
  }
  number6(): void {
    this.digit("6");
  }
  number7(): void {
    this.digit("7");
  }
  number8(): void {
    this.digit("8");
  }
  number9(): void {
    this.digit("9");
  }
  /** The long press on "0". */
  number00(): void {
    this.digit("00");
  }

  /** Inserts `additionOp`, unless the active row is empty. */
  addition(): void {
    this.operator("+", this.additionOp, "addition", true);
  }
  /** Inserts `subtractionOp`, also into an empty row (a row may begin with a minus). */
  subtraction(): void {
    this.operator("-", this.subtractionOp, "subtraction", false);
  }
  /** Inserts `multiplicationOp`, unless the active row is empty. */
  multiplication(): void {
    this.operator("*", this.multiplicationOp, "multiplication", true);
  }
  /** Inserts `divisionOp`, unless the active row is empty. */
  division(): void {
    this.operator("/", this.divisionOp, "division", true);
  }

  /** Life cycle: starts the rows and the vibration service without waiting for them. */
  onInit(): void {
    void this.init();
    void this.vibrateUtil.init();
  }

  /** Life cycle: releases the rows (without waiting) and the sound player. */
  onClose(): void {
    void this.clean();
    this.audioUtil.dispose();
  }

  /** A digit key: insert, feedback, the live result, the event. */
  private digit(digits: string): void {
    this.edit("type", () => this.typeDigit(digits));
  }

  private typeDigit(digits: string): void {
    try {
      const text = this.activeInputValue(digits);
      this.utils(digits);
      this.equal({ val: text, autoCalc: false, util: false });
      this.services.events.send(`number${digits}`);
    } catch (error) {
      ErrorLog.error(`${this.className}.number${digits}`, error);
    }
  }

  private operator(sound: string, op: string, name: string, needsText: boolean): void {
    this.edit("type", () => this.typeOperator(sound, op, name, needsText));
  }

  private typeOperator(sound: string, op: string, name: string, needsText: boolean): void {
    try {
      this.utils(sound);
      if (needsText && this.activeText === "") return;
      this.activeInputValue(op);
      this.services.events.send(name);
    } catch (error) {
      ErrorLog.error(`${this.className}.${name}`, error);
    }
  }
}
