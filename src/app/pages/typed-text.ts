/** The text an Ionic field's `ionInput` event carries; a cleared field (null) reads as empty. */
export function typedText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
