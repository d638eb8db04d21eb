/**
 * The settings page: a top bar with the back button and the title, then, scrolling, the theme,
 * the language, the formula text size, the switches (the last choosing the scientific
 * calculator), the decimal precision, a divider, the review, advice and share entries and the
 * version line. The page draws its controller's values and redraws when one changes; every
 * control is named for screen readers by the text it shows.
 */
import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { tr } from "../../locale/translate.ts";
import { parseThemeMode, type ThemeMode, ThemeProvider } from "../../theme/theme-provider.ts";
import { Icon } from "../../widgets/icon.tsx";
import { StepSlider } from "../../widgets/step-slider.tsx";
import { LanguageDropdown } from "./language-dropdown.tsx";
import type { SettingCtl, SettingResult } from "./setting-ctl.ts";
import { ACTIONS, type ActionSetting, type EntryLead, SWITCHES } from "./setting-entries.ts";
import { SettingIcons } from "./setting-icons.ts";
import "./setting.css";

/** Options of the settings page. */
export interface SettingViewProps {
  readonly controller: SettingCtl;
  /** The top bar's back button: close the page handing back `result`. */
  readonly onBack: (result: SettingResult) => void;
}

const LONG_PRESS_MS = 500;
const EM_DASHES = "\u2014\u2014";

/** A picture of the assets, by its path under "assets/images/icons/". */
const picture = (path: string) => `${import.meta.env.BASE_URL}assets/images/icons/${path}`;

interface EntryProps {
  /** The picture or icon at the left. */
  readonly lead: ComponentChildren;
  readonly labelId: string;
  readonly label: string;
  /** The label's fixed width; without it the label takes the room the control leaves. */
  readonly labelWidth?: number;
  /** The control is wide (a slider): on a narrow screen it goes to a line of its own. */
  readonly wide?: boolean;
  readonly children: ComponentChildren;
}

const LABEL_MAX_LINES = 2;
const LABEL_MIN_SIZE = 12;

/**
 * Keeps the label in `ref` whole: it wraps, and where it would need more than two lines its
 * text shrinks, step by step, but not below 12 px. Checked again whenever its room changes
 * (a turn of the device, another language).
 */
function useWholeLabel(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const shrinkToFit = () => {
      el.style.fontSize = "";
      const style = getComputedStyle(el);
      let size = Number.parseFloat(style.fontSize);
      const lineHeight = Number.parseFloat(style.lineHeight) / size || 1.3;
      const tooTall = () => el.scrollHeight > size * lineHeight * LABEL_MAX_LINES + 1;
      const tooWide = () => el.scrollWidth > el.clientWidth;
      while (size > LABEL_MIN_SIZE && (tooTall() || tooWide())) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    shrinkToFit();
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      shrinkToFit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text]);
}

/** One entry: picture and label at the left (the label wraps rather than clip), the control at the right. */
function Entry(props: EntryProps) {
  const fixed = props.labelWidth !== undefined;
  const label = useRef<HTMLSpanElement>(null);
  useWholeLabel(label, props.label);
  return (
    <div class={props.wide ? "setting-entry setting-entry-wide" : "setting-entry"}>
      <div class={fixed ? "setting-lead setting-lead-fixed" : "setting-lead"}>
        {props.lead}
        <span
          id={props.labelId}
          ref={label}
          class="setting-label"
          style={fixed ? { width: `${props.labelWidth}px` } : undefined}
        >
          {props.label}
        </span>
      </div>
      {props.children}
    </div>
  );
}

const icon = (path: string) => <Icon path={path} size={24} class="setting-icon" />;
const image = (path: string, width: number) => (
  <img class="setting-picture" src={picture(path)} width={width} alt="" draggable={false} />
);

/** The picture of `lead`, a themed one from `themeFolder`. */
const leadOf = (lead: EntryLead, themeFolder: string) =>
  "icon" in lead ? icon(lead.icon) : image(`${themeFolder}/${lead.themedPicture}`, lead.width);

/** An on/off switch named by its entry's label. */
function Switch(props: { checked: boolean; labelId: string; onToggle: (next: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      class="setting-switch"
      aria-checked={props.checked}
      aria-labelledby={props.labelId}
      onClick={() => props.onToggle(!props.checked)}
    >
      <span class="setting-switch-thumb" />
    </button>
  );
}

/** An entry whose control is an on/off switch named by the entry's label. */
function SwitchEntry(props: {
  lead: ComponentChildren;
  labelId: string;
  label: string;
  checked: boolean;
  onToggle: (next: boolean) => void;
}) {
  return (
    <Entry lead={props.lead} labelId={props.labelId} label={props.label}>
      <Switch checked={props.checked} labelId={props.labelId} onToggle={props.onToggle} />
    </Entry>
  );
}

const THEME_TEST_IDS: Record<ThemeMode, string> = {
  system: "themeSystemTap",
  light: "themeLightTap",
  dark: "themeDarkTap",
};

/**
 * The three theme-mode pictures: one group of radio buttons (the arrow keys move the choice),
 * the chosen picture checked in green.
 */
function ThemeChoices(props: { c: SettingCtl; labelId: string }) {
  const { c } = props;
  const chosen = parseThemeMode(c.themeMode.value);
  return (
    <div class="theme-choices" role="radiogroup" aria-labelledby={props.labelId}>
      {c.themeModes.map((mode) => (
        <label key={mode} class="theme-choice" data-testid={THEME_TEST_IDS[mode]}>
          <input
            type="radio"
            class="theme-radio"
            name="settingThemeMode"
            value={mode}
            checked={mode === chosen}
            aria-label={tr(mode)}
            onChange={() => c.changeCurrentTheme(mode)}
          />
          {image(`theme_${mode}.png`, 26)}
          {mode === chosen && <Icon path={SettingIcons.chosen} size={26} class="theme-check" />}
        </label>
      ))}
    </div>
  );
}

/**
 * An action entry: the hint and an arrow at the right, as one button. A hint too long for its
 * room ends with an ellipsis; the button's name still reads it whole.
 */
function ActionEntry(props: { entry: ActionSetting; c: SettingCtl }) {
  const { entry, c } = props;
  const labelId = `setting-${entry.id}-label`;
  const hintId = `setting-${entry.id}-hint`;
  const hint = tr(entry.hint);
  return (
    <Entry lead={icon(entry.icon)} labelId={labelId} label={tr(entry.label)} labelWidth={100}>
      <div class="setting-trailing">
        <button
          type="button"
          class="setting-action"
          data-testid={entry.testId}
          // Named by what it shows first, the hint, then by the entry's label beside it.
          aria-labelledby={`${hintId} ${labelId}`}
          onClick={() => entry.tap(c)}
        >
          <span id={hintId} class="setting-hint" title={hint}>
            {hint}
          </span>
          <Icon path={SettingIcons.forward} size={24} />
        </button>
      </div>
    </Entry>
  );
}

/** The version line; a long press (or the context-menu gesture) replaces the installation id. */
function VersionLine(props: { c: SettingCtl }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One press asks once, however it ends (a touch gives both the timer and a context menu).
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    void props.c.setUuid();
  };
  return (
    // A hidden gesture for support, not a control: it has no keyboard equivalent.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      class="setting-version"
      onPointerDown={() => {
        cancel();
        fired.current = false;
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        fire();
      }}
    >
      {`${EM_DASHES} v${props.c.version.value} ${EM_DASHES}`}
    </div>
  );
}

/** The settings page; Escape leaves it as its back button does. */
export function SettingView(props: SettingViewProps) {
  const c = props.controller;
  const themeFolder = ThemeProvider.isDark.value ? "dark_theme" : "light_theme";
  const page = useRef<HTMLDivElement>(null);
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  useEffect(() => {
    // On the document, so that Escape works wherever the focus is, the page's body included.
    // The language list and a dialog take their own Escape first (they stop it); a page
    // pushed over this one makes it inert, and it is not asked then.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      const el = page.current;
      if (el === null || el.closest("[inert]") !== null) return;
      if (e.target instanceof Node && e.target !== document.body && !el.contains(e.target)) return;
      e.preventDefault();
      onBack.current(c.closeResult());
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [c]);
  return (
    <div class="scaffold scaffold-insets setting-page" data-testid="settingScaffold" ref={page}>
      <header class="setting-bar">
        <button
          type="button"
          class="setting-back"
          aria-label={tr("back")}
          title={tr("back")}
          onClick={() => props.onBack(c.closeResult())}
        >
          <Icon path={SettingIcons.back} size={30} />
        </button>
        <h1 class="setting-title" data-page-heading tabIndex={-1}>
          {tr("setting")}
        </h1>
        <span class="setting-bar-end" />
      </header>
      <main class="setting-content">
        <Entry
          lead={image(`${themeFolder}/theme.png`, 20)}
          labelId="setting-theme-label"
          label={tr("theme")}
          labelWidth={100}
        >
          <ThemeChoices c={c} labelId="setting-theme-label" />
        </Entry>
        <Entry
          lead={icon(SettingIcons.language)}
          labelId="setting-language-label"
          label={tr("language")}
          labelWidth={100}
        >
          <LanguageDropdown
            current={c.currentLang.value}
            choices={c.languages}
            onChoose={(value) => c.setCurrentLang(value)}
            labelledBy="setting-language-label"
          />
        </Entry>
        <Entry
          lead={icon(SettingIcons.textSize)}
          labelId="setting-text-size-label"
          label={tr("calc_text_size")}
          wide
        >
          <StepSlider
            testId="calcTextSizeStepSliderKey"
            min={20}
            max={36}
            step={4}
            names={["XS", "S", "M", "L", "XL"]}
            value={c.calcTextSize.value}
            label={tr("calc_text_size")}
            onChange={(size) => c.setCalcTextSize(size)}
          />
        </Entry>
        {SWITCHES.map((entry) => (
          <SwitchEntry
            key={entry.id}
            lead={leadOf(entry.lead, themeFolder)}
            labelId={`setting-${entry.id}-label`}
            label={tr(entry.label)}
            checked={entry.checked(c)}
            onToggle={(next) => entry.toggle(c, next)}
          />
        ))}
        <Entry
          lead={image(`${themeFolder}/decimal.png`, 24)}
          labelId="setting-precision-label"
          label={tr("decimal_precision")}
          wide
        >
          <StepSlider
            testId="decimalPrecisionStepSliderKey"
            min={2}
            max={10}
            step={2}
            value={c.decimalPrecision.value}
            label={tr("decimal_precision")}
            onChange={(precision) => c.setDecimalPrecision(precision)}
          />
        </Entry>
        <hr class="setting-divider" />
        {ACTIONS.map((entry) => (
          <ActionEntry key={entry.id} entry={entry} c={c} />
        ))}
        <VersionLine c={c} />
      </main>
    </div>
  );
}
