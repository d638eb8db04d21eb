/**
 * The language drop-down of the settings page: a select-only combo box. Closed it shows the
 * current language; open it lists the four choices, the follow-system choice first. Pointer,
 * touch and keyboard work as in a platform select: the arrow keys, Home and End move through
 * the list, Enter or Space chooses, Escape and Tab close it; the focus stays on the box.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { Language } from "../../locale/language.ts";
import { Icon } from "../../widgets/icon.tsx";
import { SettingIcons } from "./setting-icons.ts";

/** Options of the language drop-down. */
export interface LanguageDropdownProps {
  /** The current language: what the closed box shows and the open list marks. */
  readonly current: Language;
  readonly choices: readonly Language[];
  /** Receives the choice value ("en_US", "_") of the item chosen. */
  readonly onChoose: (value: string) => void;
  /** The id of the element that names the box. */
  readonly labelledBy: string;
}

const LIST_ID = "languageDropdownList";
const optionId = (i: number) => `languageDropdownOption${i}`;

/** The language drop-down. */
export function LanguageDropdown(props: LanguageDropdownProps) {
  const { current, choices } = props;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const selected = Math.max(
    0,
    choices.findIndex((c) => c.value === current.value),
  );

  // A press anywhere outside the box and its list closes the list without choosing.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [open]);

  useEffect(() => {
    if (open) document.getElementById(optionId(active))?.scrollIntoView({ block: "nearest" });
  }, [open, active]);

  const show = (at: number) => {
    setActive(at);
    setOpen(true);
  };
  const choose = (i: number) => {
    setOpen(false);
    const choice = choices[i];
    if (choice !== undefined) props.onChoose(choice.value);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const last = choices.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    if (!open) {
      if (["ArrowDown", "ArrowUp", "Enter", " ", "Home", "End"].includes(e.key)) {
        e.preventDefault();
        show(e.key === "Home" ? 0 : e.key === "End" ? last : selected);
      }
      return;
    }
    if (e.key in moves) {
      e.preventDefault();
      setActive(moves[e.key] ?? active);
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      choose(active);
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
    } else if (e.key === "Tab") {
      setOpen(false);
    }
  };

  return (
    <div class="lang-dropdown" ref={root}>
      <button
        type="button"
        role="combobox"
        class="lang-dropdown-button"
        data-testid="languageDropdownButton"
        aria-labelledby={props.labelledBy}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={LIST_ID}
        aria-activedescendant={open ? optionId(active) : undefined}
        onClick={() => (open ? setOpen(false) : show(selected))}
        onKeyDown={onKeyDown}
      >
        <span class="lang-dropdown-value">{current.displayName()}</span>
        <Icon path={SettingIcons.dropDown} size={24} />
      </button>
      {open && (
        // Pressing an item must not take the focus from the box.
        <div
          class="lang-dropdown-list"
          id={LIST_ID}
          role="listbox"
          tabIndex={-1}
          aria-labelledby={props.labelledBy}
          onMouseDown={(e) => e.preventDefault()}
        >
          {choices.map((choice, i) => (
            // The focus stays on the box, whose active descendant this option is, as in a
            // platform select; the box's keys choose.
            // biome-ignore lint/a11y/useFocusableInteractive: see above
            // biome-ignore lint/a11y/useKeyWithClickEvents: see above
            <div
              key={choice.value}
              id={optionId(i)}
              role="option"
              class={i === active ? "lang-option lang-option-active" : "lang-option"}
              aria-selected={i === selected}
              data-testid="languageDropdownMenuItem"
              data-value={choice.value}
              onClick={() => choose(i)}
              onPointerMove={() => setActive(i)}
            >
              {choice.followsSystem ? (
                <span data-testid="languageDropdownFollowSystem">{choice.displayName()}</span>
              ) : (
                choice.displayName()
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
