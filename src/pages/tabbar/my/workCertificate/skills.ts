import { storage } from '@/platform/storage'
import { text } from '@/common/read'
import type { SkillChoice } from '@/types'

/** The chosen skills travel between the work-certificate page and the skill list under this key. */
export const SKILL_KEY = 'skill'

export const MAX_SKILLS = 3

/** The list stored under "skill", without blank entries; null when nothing (or no list) is stored. */
export function storedSkills(): string[] | null {
  const value = storage.get(SKILL_KEY)
  return Array.isArray(value) ? value.map(text).filter((item) => item.trim() !== '') : null
}

/** Replaces every occurrence of `what` by `by`. */
export function replaceAll(source: string, what: string, by: string): string {
  return what ? source.split(what).join(by) : source
}

/** The choices with one appended for each text that no choice has as its value (kept in order, once each); a blank text is no choice. */
export function withChoicesFor(options: readonly SkillChoice[], texts: readonly string[]): SkillChoice[] {
  const out = [...options]
  for (const value of texts) {
    if (value.trim() !== '' && !out.some((choice) => choice.value === value)) out.push({ text: value, value })
  }
  return out
}

/** A tap on a skill chip: a chosen one is unchosen; a fourth is refused. */
export function toggleSkill(chosen: readonly string[], value: string): { chosen: string[]; refused: boolean } {
  if (chosen.includes(value)) return { chosen: chosen.filter((v) => v !== value), refused: false }
  if (chosen.length >= MAX_SKILLS) return { chosen: [...chosen], refused: true }
  return { chosen: [...chosen, value], refused: false }
}

/** "提交" after the occupations or the saved profile failed to load: nothing to save over yet. */
export const LOAD_FAILED = '资料未能加载，请返回后重试'
