/** A required text that holds only blanks (full-width ones too) counts as not filled in; the text itself is sent as typed. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === ''
}
