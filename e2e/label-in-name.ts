/**
 * The label-in-name check the browser tests share: every control that shows text has an
 * accessible name that begins with that text, so that a voice-control user can say what they
 * see. The names are the browser's own (its accessibility tree), the visible text is what is
 * drawn inside the control; both are compared without case and white space.
 */
import type { Page } from "@playwright/test";

/** Roles whose content names them; a combobox or a slider shows its value instead. */
const NAMED_BY_CONTENT = new Set([
  "button",
  "link",
  "switch",
  "checkbox",
  "radio",
  "tab",
  "menuitem",
  "option",
]);

/**
 * The text drawn inside `this` element: its text nodes, leaving out elements that are not
 * rendered, are transparent or are clipped to nothing (text kept for screen readers only).
 * Runs in the page.
 */
function drawnText(this: Element): string {
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 1 && box.height > 1;
  };
  const parts: string[] = [];
  const walk = (el: Element) => {
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) parts.push(child.nodeValue ?? "");
      else if (child instanceof Element && shown(child)) walk(child);
    }
  };
  if (shown(this)) walk(this);
  return parts.join(" ");
}

const squeeze = (text: string) => text.replace(/\s+/g, "").toLowerCase();

/**
 * The controls of the page in view whose accessible name does not begin with their visible
 * text, as readable lines (role, name, text); empty when every one does.
 */
export async function labelNotInName(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("Accessibility.enable");
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    const bad: string[] = [];
    let checked = 0;
    for (const node of nodes) {
      const role = String(node.role?.value ?? "");
      if (node.ignored || !NAMED_BY_CONTENT.has(role) || node.backendDOMNodeId === undefined) {
        continue;
      }
      const { object } = await cdp.send("DOM.resolveNode", {
        backendNodeId: node.backendDOMNodeId,
      });
      if (object.objectId === undefined) continue;
      const { result } = await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        functionDeclaration: drawnText.toString(),
        returnByValue: true,
      });
      const text = String(result.value ?? "");
      const name = String(node.name?.value ?? "");
      checked += 1;
      if (!squeeze(name).startsWith(squeeze(text))) {
        bad.push(`${role} "${name}" shows "${text.replace(/\s+/g, " ").trim()}"`);
      }
    }
    // A page whose tree could not be read would pass for no control at all.
    if (checked === 0) bad.push("no control found");
    return bad;
  } finally {
    await cdp.detach();
  }
}
