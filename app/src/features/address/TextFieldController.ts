import { useSyncExternalStore } from "react";
import { Listeners } from "../../core/Listeners.ts";

/**
 * The text of one form field, kept outside the screen so that it outlives the
 * form. The field shown on screen reads `text` (through `useTextField`) and
 * writes every edit back; code that fills or clears the form sets `text`.
 */
export class TextFieldController {
  private value: string;
  private readonly listeners = new Listeners();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  clear(): void {
    this.text = "";
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

/** The field's text, redrawing the calling component whenever it changes. */
export function useTextField(field: TextFieldController): string {
  return useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.text,
  );
}
