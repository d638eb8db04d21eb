/**
 * The formula editor's top bar: clean all (after a confirmation), sum all and insert text in a
 * strip that scrolls sideways, then paste and copy all. Each asynchronous action disables its
 * button while it runs and for a fixed wait after it, so it cannot be started twice at once.
 */

import { tr } from "../../../locale/translate.ts";
import { Icons } from "../../../widgets/calc-icons.ts";
import { Icon } from "../../../widgets/icon.tsx";
import { showTipsDialog } from "../../../widgets/lazy-tips-dialog.tsx";
import { UtilWidget } from "../../../widgets/util-widget.ts";
import { windowSize } from "../../../widgets/window-size.ts";
import type { SettingResult } from "../../setting/setting-ctl.ts";
import { SettingIcon } from "../../setting/setting-icon.tsx";
import { runBusy } from "../engine/busy-action.ts";
import type { RichCalcController } from "../engine/rich-calc-controller.ts";

/** Clean all: the clean-all sound, the confirmation, and on yes every row cleared. */
export async function confirmCleanup(c: RichCalcController): Promise<void> {
  c.utils("cleanAll");
  const yes = await showTipsDialog({
    content: tr("clear_hit"),
    confirmText: tr("yes"),
    cancelText: tr("no"),
    cancelHidden: false,
    closeOnTapOutside: true,
  });
  if (yes) await c.cleanup();
}

interface BarButtonProps {
  readonly tip: string;
  readonly testId?: string;
  readonly icon: string;
  readonly size: number;
  readonly busy?: boolean;
  readonly gapBefore?: number;
  readonly onClick: () => void;
}

function BarButton(props: BarButtonProps) {
  const label = tr(props.tip);
  return (
    <button
      type="button"
      class="bar-button"
      data-testid={props.testId}
      aria-label={label}
      title={label}
      disabled={props.busy}
      style={props.gapBefore ? { marginLeft: `${props.gapBefore}px` } : undefined}
      onClick={props.onClick}
    >
      <Icon path={props.icon} size={props.size} />
    </button>
  );
}

/**
 * What the settings page handed back applies to the screen at once: the formula text size
 * and the keypad side. Nothing (the page left by the back gesture) changes neither. However
 * the page was left, the rows' results follow a new precision or thousands separator.
 */
export function applySettingResult(c: RichCalcController, result: SettingResult | undefined): void {
  void c.followSettings();
  if (result === undefined) return;
  c.calcTextSize.value = result.calcTextSize;
  c.keyboardLeft.value = result.keyboardLeft;
}

/** The bar items of the formula editor: groups A (scrolling), B and C (the settings). */
export function CalcTopBarView(props: { controller: RichCalcController }) {
  const c = props.controller;
  const { width, height } = windowSize().value;
  const pad = UtilWidget.isPad(width, height).isPad;
  const gap = pad ? 20 : 0;
  return (
    <>
      <div class="bar-group bar-scroll">
        <BarButton
          tip="clean_all"
          testId="cleanupIconBtn"
          icon={Icons.cleanAll}
          size={pad ? 22 : 18}
          gapBefore={10}
          onClick={() => void confirmCleanup(c)}
        />
        <BarButton
          tip="sum_all"
          testId="sumAllBtn"
          icon={Icons.sumAll}
          size={pad ? 20 : 16}
          gapBefore={gap}
          busy={c.sumBusy.value}
          onClick={() => void runBusy(c.sumBusy, 1000, () => c.sumAll())}
        />
        <BarButton
          tip="insert_text"
          testId="insertTextBtn"
          icon={Icons.insertText}
          size={pad ? 30 : 24}
          gapBefore={gap}
          busy={c.textModeBusy.value}
          onClick={() => void runBusy(c.textModeBusy, 2000, () => c.insertText())}
        />
      </div>
      <div class="bar-group">
        <BarButton
          tip="paste"
          testId="pasteBtn"
          icon={Icons.paste}
          size={pad ? 30 : 22}
          busy={c.pasteBusy.value}
          onClick={() => void runBusy(c.pasteBusy, 1000, () => c.paste())}
        />
        <BarButton
          tip="copy_all"
          testId="copyAllBtn"
          icon={Icons.copyAll}
          size={pad ? 30 : 22}
          gapBefore={gap}
          busy={c.copyBusy.value}
          onClick={() => void runBusy(c.copyBusy, 1000, () => c.copyAllLine())}
        />
        <span style={{ width: `${gap}px` }} />
      </div>
      <div class="bar-group">
        <SettingIcon onResult={(result) => applySettingResult(c, result)} />
        <span style={{ width: "10px" }} />
      </div>
    </>
  );
}
