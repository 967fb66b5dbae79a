import { flush } from './harness'

/** The open picker dialog whose title is `title`. */
export function pickerNamed(title: string): HTMLElement {
  const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-labelledby]')].filter((d) => d.style.display !== 'none')
  const dialog = open.find((d) => document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent?.trim() === title)
  if (!dialog) throw new Error(`no open picker "${title}"`)
  return dialog
}

export const columnsOf = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLElement>('[role="listbox"]')]

export const optionsOf = (column: HTMLElement) => [...column.querySelectorAll<HTMLElement>('[role="option"]')]

export const optionTexts = (column: HTMLElement) => optionsOf(column).map((o) => o.textContent?.trim() ?? '')

/** The selected option's text in each column. */
export const selectedTexts = (dialog: HTMLElement) => columnsOf(dialog).map((c) => c.querySelector('[aria-selected="true"]')?.textContent?.trim() ?? '')

/** Taps the option with that text in one column. */
export async function chooseOption(dialog: HTMLElement, column: number, text: string): Promise<void> {
  const col = columnsOf(dialog)[column]
  const option = col && optionsOf(col).find((o) => o.textContent?.trim() === text)
  if (!option) throw new Error(`column ${column} has no ${text}: ${col?.textContent}`)
  option.click()
  await flush()
}

/** Taps one of the dialog's buttons ("取消", "确认"). */
export async function pressIn(dialog: HTMLElement, name: string): Promise<void> {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await flush()
}

/** Chooses one option per column of the open picker `title`, in column order, and confirms. */
export async function pickAndConfirm(title: string, ...texts: string[]): Promise<void> {
  const dialog = pickerNamed(title)
  for (const [column, text] of texts.entries()) await chooseOption(dialog, column, text)
  await pressIn(dialog, '确认')
}
