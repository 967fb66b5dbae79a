import { storage } from '@/platform/storage'
import type { SkillChoice } from '@/types'

/** The chosen skills travel between the work-certificate page and the skill list under this key. */
export const SKILL_KEY = 'skill'

export const MAX_SKILLS = 3

/** The list stored under "skill"; null when nothing (or no list) is stored. */
export function storedSkills(): string[] | null {
  const value = storage.get(SKILL_KEY)
  return Array.isArray(value) ? value.map((item) => String(item)) : null
}

/** Replaces every occurrence of `what` by `by`. */
export function replaceAll(text: string, what: string, by: string): string {
  return what ? text.split(what).join(by) : text
}

/** The choices with one appended for each text that no choice has as its value (kept in order, once each). */
export function withChoicesFor(options: readonly SkillChoice[], texts: readonly string[]): SkillChoice[] {
  const out = [...options]
  for (const text of texts) {
    if (!out.some((choice) => choice.value === text)) out.push({ text, value: text })
  }
  return out
}

/** A choice row as the server may send it: missing texts read as "". */
export function choiceRows(value: unknown): SkillChoice[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ text: String(row.text ?? row.value ?? ''), value: String(row.value ?? '') }))
}

/** A tap on a skill chip: a chosen one is unchosen; a fourth is refused. */
export function toggleSkill(chosen: readonly string[], value: string): { chosen: string[]; refused: boolean } {
  if (chosen.includes(value)) return { chosen: chosen.filter((v) => v !== value), refused: false }
  if (chosen.length >= MAX_SKILLS) return { chosen: [...chosen], refused: true }
  return { chosen: [...chosen, value], refused: false }
}
