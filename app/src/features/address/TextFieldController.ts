import { useSyncExternalStore } from "react";

/**
 * The text of one form field, kept outside the screen so that it outlives the
 * form. The field shown on screen reads `text` (through `useTextField`) and
 * writes every edit back; code that fills or clears the form sets `text`.
 */
export class TextFieldController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The field's text, redrawing the calling component whenever it changes. */
export function useTextField(field: TextFieldController): string {
  return useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.text,
  );
}
