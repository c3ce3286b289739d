/*
 * What the journeys look for, found inside the page by one script that every driver runs the same way, so
 * that "the button named Checkout" means the same in each engine. Names follow the accessible name as far as
 * the shop's markup needs: aria-labelledby, aria-label, the labels of a field, else the element's own text.
 */

/** A name to match: a text (case-insensitive, part of the name unless `exact`) or a pattern. */
type NameMatch = string | RegExp;

/** One step of a search; each step looks inside the first visible match of the step before it. */
export interface Step {
  role?: string;
  name?: NameMatch;
  exact?: boolean;
  /** A CSS selector the element matches. */
  css?: string;
  /** An element whose own text holds this (the tightest such element). */
  text?: string;
}

/** A step as it crosses into the page: patterns travel as their source and flags. */
export interface WireStep extends Omit<Step, "name"> {
  name?: string | { source: string; flags: string };
}

export function toWire(steps: Step[]): WireStep[] {
  return steps.map(({ name, ...rest }) => (name instanceof RegExp ? { ...rest, name: { source: name.source, flags: name.flags } } : { ...rest, name }));
}

/** Runs in the page: the first visible element the steps lead to, or null. Self-contained, since it is sent as text. */
function findInPage(steps: WireStep[]): Element | null {
  const squash = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  // An element's text as a name reads it: what is hidden from assistive technology ("*" of a required field) is left out.
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return "";
    if (node.tagName === "IMG") return node.getAttribute("alt") ?? "";
    return Array.from(node.childNodes, textOf).join("");
  };
  const implicitRole = (el: Element): string | null => {
    const tag = el.tagName.toLowerCase();
    if (tag === "button") return "button";
    if (tag === "a" && el.hasAttribute("href")) return "link";
    if (/^h[1-6]$/.test(tag)) return "heading";
    if (tag === "li") return "listitem";
    if (tag === "ul" || tag === "ol") return "list";
    if (tag === "nav") return "navigation";
    if (tag === "article") return "article";
    if (tag === "dialog") return "dialog";
    if (tag === "fieldset") return "group";
    if (tag === "textarea") return "textbox";
    if (tag === "img") return el.getAttribute("alt") ? "img" : null;
    if (tag === "section") return el.hasAttribute("aria-label") || el.hasAttribute("aria-labelledby") ? "region" : null;
    if (tag === "input") {
      const type = (el.getAttribute("type") ?? "text").toLowerCase();
      if (type === "search") return "searchbox";
      if (type === "radio" || type === "checkbox") return type;
      if (type === "button" || type === "submit" || type === "reset") return "button";
      if (["text", "email", "tel", "url"].includes(type)) return "textbox";
    }
    return null;
  };
  const roleOf = (el: Element) => el.getAttribute("role")?.split(" ")[0] ?? implicitRole(el);
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute("aria-labelledby");
    if (labelledBy) return squash(labelledBy.split(" ").map((id) => { const one = document.getElementById(id); return one ? textOf(one) : ""; }).join(" "));
    const label = el.getAttribute("aria-label");
    if (label) return squash(label);
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return squash(Array.from(labels, textOf).join(" "));
    return squash(textOf(el));
  };
  const nameMatches = (el: Element, step: WireStep) => {
    if (step.name === undefined) return true;
    const name = nameOf(el);
    if (typeof step.name !== "string") return new RegExp(step.name.source, step.name.flags).test(name);
    return step.exact ? name === step.name : name.toLowerCase().includes(step.name.toLowerCase());
  };
  // Pages below the top stay mounted but hidden and inert; a shopper sees neither them nor what is hidden.
  const visible = (el: Element) => {
    if (el.closest("[inert], [aria-hidden='true']")) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0;
  };
  const matches = (el: Element, step: WireStep) => {
    if (step.css && !el.matches(step.css)) return false;
    if (step.role && roleOf(el) !== step.role) return false;
    if (step.text !== undefined) {
      const text = step.text.toLowerCase();
      if (!squash(el.textContent).toLowerCase().includes(text)) return false;
      if (Array.from(el.children).some((child) => squash(child.textContent).toLowerCase().includes(text))) return false;
    }
    return nameMatches(el, step);
  };
  let scope: Element = document.documentElement;
  for (const step of steps) {
    const found = Array.from(scope.querySelectorAll("*")).find((el) => matches(el, step) && visible(el));
    if (!found) return null;
    scope = found;
  }
  return scope;
}

/**
 * The finder as the text of one expression over the steps: the transform that runs these files wraps
 * functions in a `__name` helper which the page does not have, so the expression brings its own.
 */
export function finderExpression(stepsSource: string): string {
  return `((__name) => (${findInPage.toString()}))((f) => f)(${stepsSource})`;
}
