/*
 * Follows the work certificate page and its skill list from load to save, against a scripted
 * server and the app's storage. The page asks for the occupations and then for the saved profile.
 * The skills pass between the two pages through the storage key "skill", which is removed when the
 * certificate is saved or left. Single replies are made to fail or come late to show that saved
 * data is not overwritten and fresh choices are not lost.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { openFileUrl } from '@/common/files'
import { LOAD_FAILED } from '@/pages/tabbar/my/workCertificate/skills'
import { bootApp, type Harness } from '../../support/harness'
import type { FakePlatform } from '../../support/fakePlatform'

const CERT = '/pages/tabbar/my/workCertificate/workCertificate'
const CERT_ROUTE = 'pages/tabbar/my/workCertificate/workCertificate'
const SKILLS_ROUTE = 'pages/tabbar/my/workCertificate/skillList'
// a page that asks the server nothing, to go back to
const BASE = '/pages/tabbar/order/success/success'
const SIGNED_IN = { user_cid: 'cid-1', user_token: 't-1', user_info: { id: '7', phone: '13800000000' } }

const WORKS = [
  { text: '水电工', value: '水电工' },
  { text: '木工', value: '木工' },
]
const SKILLS = [
  { text: '布线', value: '布线' },
  { text: '开槽', value: '开槽' },
  { text: '打孔', value: '打孔' },
  { text: '安装灯具', value: '安装灯具' },
]

/**
 * The fields may be missing or null so that a test can send an incomplete profile; {} is one with
 * nothing saved.
 */
interface Saved {
  work?: string | null
  skill?: string[] | null
  fileId?: string[] | null
}

/**
 * The saved 瓦工 is not in WORKS and 防水 is not in SKILLS, so the default profile already covers
 * choices that the server no longer offers. Tests that need one different reply run script()(f)
 * first and then set that reply.
 */
function script(saved: Saved | null = { work: '瓦工', skill: ['布线', '防水'], fileId: ['c1', 'c2'] }) {
  return (f: FakePlatform) => {
    f.server.ok('app/customerSkill/queryWork', WORKS)
    f.server.ok('app/customerSkill/queryMyInformation', saved)
    f.server.ok('app/customerSkill/querySkill', SKILLS)
    f.server.ok('app/customerSkill/addInformation', null)
  }
}

async function openCertificate(before = script(), storage: Record<string, unknown> = SIGNED_IN): Promise<Harness> {
  const h = await bootApp({ url: BASE, storage, before })
  await h.open(CERT)
  return h
}

const chips = (h: Harness, cls = '.wc-chip') => [...h.page().querySelectorAll(cls)].map((el) => el.textContent?.trim())

async function back(h: Harness) {
  await navigateBack()
  await h.flush()
}

describe('work certificate page', () => {
  it('asks the saved profile only after the occupations and shows it: extra occupation chosen, skills, photos', async () => {
    const h = await openCertificate()
    // Requests outside this service are filtered out, so the comparison fixes the order of these
    // two and the absence of a third.
    expect(h.server.paths().filter((p) => p.startsWith('app/customerSkill/'))).toEqual([
      'app/customerSkill/queryWork',
      'app/customerSkill/queryMyInformation',
    ])
    // an occupation saved earlier that the server no longer offers still shows, chosen
    expect(chips(h)).toEqual(['水电工', '木工', '瓦工'])
    expect(chips(h, '.wc-chip--on')).toEqual(['瓦工'])
    expect(h.text()).toContain('布线，防水')
    // The load copies the saved skills to storage, which is where the skill list takes its
    // starting choice from.
    expect(h.storage.get('skill')).toEqual(['布线', '防水'])
    const photos = [...h.page().querySelectorAll<HTMLImageElement>('.tui-upload img')].map((img) => img.getAttribute('src'))
    // A photo address is the file address followed by the id, and the ids are later read back out
    // of such addresses.
    expect(photos).toEqual([`${openFileUrl()}c1`, `${openFileUrl()}c2`])
  })

  it('a failed occupation list keeps the profile from being asked', async () => {
    const h = await openCertificate((f) => {
      script()(f)
      f.server.on('app/customerSkill/queryWork', { ok: false, message: '服务繁忙' })
    })
    // The profile waits for the occupations to succeed, so a failure in the first step ends the
    // load.
    expect(h.server.all('app/customerSkill/queryMyInformation')).toHaveLength(0)
    expect(h.feedback.lastToast).toMatchObject({ title: '服务繁忙' })
  })

  it('"提交" sends occupation, skills joined by "," and photo ids, then forgets "skill" and goes back', async () => {
    const h = await openCertificate()
    await h.tap('木工')
    // a chosen chip stays chosen on a second tap
    await h.tap('木工')
    expect(chips(h, '.wc-chip--on')).toEqual(['木工'])
    await h.tap('提交')
    // The request joins the skills with an ASCII comma, while the page shows them with the
    // full-width one.
    expect(h.server.last('app/customerSkill/addInformation')?.form).toEqual({ work: '木工', skill: '布线,防水', fileId: 'c1,c2' })
    expect(h.feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(h.storage.has('skill')).toBe(false)
    expect(h.route()).toBe(BASE.slice(1))
  })

  it.each([
    ['the occupation list', 'app/customerSkill/queryWork'],
    ['the saved profile', 'app/customerSkill/queryMyInformation'],
  ])('after %s failed to load, "提交" says so and saves nothing; the next show loads again and then it saves', async (_what, failing) => {
    const h = await openCertificate((f) => {
      script()(f)
      // once fails a single request, so the reload further down gets the normal reply from
      // script().
      f.server.once(failing, { ok: false, message: '服务繁忙' })
    })
    expect(h.feedback.lastToast).toMatchObject({ title: '服务繁忙' })
    await h.tap('提交')
    // Without a loaded profile the form holds none of the saved values, so a save now would send
    // blanks in their place.
    expect(h.feedback.lastToast).toMatchObject({ title: LOAD_FAILED, icon: 'none' })
    expect(h.server.all('app/customerSkill/addInformation')).toHaveLength(0)

    // Opening the skill list and coming back is what gives the certificate page its next show.
    await h.tap('技能')
    await back(h)
    // One failed request and one from the reload make two.
    expect(h.server.all(failing)).toHaveLength(2)
    expect(chips(h, '.wc-chip--on')).toEqual(['瓦工'])
    await h.tap('提交')
    expect(h.server.last('app/customerSkill/addInformation')?.form).toEqual({ work: '瓦工', skill: '布线,防水', fileId: 'c1,c2' })
  })

  it('while the profile is on its way "提交" is inert, and a show then asks nothing twice', async () => {
    let answer!: (r: { ok: true; value: Saved }) => void
    const h = await openCertificate((f) => {
      script()(f)
      answer = f.server.defer('app/customerSkill/queryMyInformation').answer
    })
    const submit = [...h.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!
    expect(submit.disabled).toBe(true)
    await h.tap('技能')
    await back(h)
    // The page was shown again while its first load was still running. A count of one means that
    // the show did not start a second load beside it.
    expect(h.server.all('app/customerSkill/queryWork')).toHaveLength(1)
    // skill and fileId are left out of this reply, and the button must become usable all the same.
    answer({ ok: true, value: { work: '木工' } })
    await h.flush()
    expect(submit.disabled).toBe(false)
  })

  it('saved photo ids read back from their addresses go out exactly as the server sent them', async () => {
    // These characters have a meaning of their own in an address, so an id that is not encoded, or
    // is decoded twice, would come back changed. 'gone' stands first because the removal below
    // hits the first photo.
    const ids = ['a+b', 'x/y', 'k=v', 'p&q', '50%']
    const h = await openCertificate(script({ work: '', skill: [], fileId: ['gone', ...ids] }))
    // a removal makes the control report the addresses it holds, from which the ids are read again
    h.find('.tui-upload__del')!.click()
    await h.flush()
    await h.tap('提交')
    expect(h.server.last('app/customerSkill/addInformation')?.form.fileId).toBe(ids.join(','))
  })

  it('an empty skill is no chip and no part of the skills', async () => {
    const h = await openCertificate((f) => {
      // Blank skills come from both sides: '' and spaces in the saved profile, and blank values
      // and a null among the offered skills.
      script({ work: '', skill: ['布线', '', '  '], fileId: [] })(f)
      f.server.ok('app/customerSkill/querySkill', [...SKILLS, { text: '', value: '' }, { text: '空', value: ' ' }, null])
    })
    expect(h.text()).toContain('布线')
    expect(h.storage.get('skill')).toEqual(['布线'])
    await h.tap('技能')
    // The entry labelled 空 has text but a blank value, so its absence shows that the value decides
    // and not the label.
    expect(chips(h, '.sl-chip')).toEqual(['布线', '开槽', '打孔', '安装灯具'])
  })

  it('a profile without anything saved sends empty values', async () => {
    const h = await openCertificate(script({}))
    await h.tap('提交')
    // The three keys are still sent, with '' for what is missing.
    expect(h.server.last('app/customerSkill/addInformation')?.form).toEqual({ work: '', skill: '', fileId: '' })
  })

  it('a failed save keeps the page and "skill"', async () => {
    const h = await openCertificate((f) => {
      script()(f)
      f.server.on('app/customerSkill/addInformation', { ok: false, message: '保存失败' })
    })
    await h.tap('提交')
    expect(h.route()).toBe(CERT_ROUTE)
    // The key is removed after a successful save, so a failed one leaves the choice in place for
    // another try.
    expect(h.storage.get('skill')).toEqual(['布线', '防水'])
    expect(h.feedback.toasts.map((t) => t.title)).not.toContain('提交成功')
  })

  it('removing a certificate photo drops its id from the save', async () => {
    const h = await openCertificate()
    h.find('.tui-upload__del')!.click()
    await h.flush()
    await h.tap('提交')
    // The default photos are c1 and c2, and the first delete button belongs to c1.
    expect(h.server.last('app/customerSkill/addInformation')?.form.fileId).toBe('c2')
  })

  describe('"添加职业" dialog', () => {
    it('adds a new occupation and chooses it; the typed text stays for the next opening', async () => {
      const h = await openCertificate()
      await h.tap('点击这里添加')
      expect(document.body.textContent).toContain('添加职业')
      await h.type('请输入职业名称', '油漆工')
      await h.tap('添加')
      // The new occupation goes to the end and takes over the choice from 瓦工, since one occupation
      // is chosen at a time.
      expect(chips(h)).toEqual(['水电工', '木工', '瓦工', '油漆工'])
      expect(chips(h, '.wc-chip--on')).toEqual(['油漆工'])
      await h.tap('点击这里添加')
      expect((h.find('[placeholder="请输入职业名称"]') as HTMLInputElement).value).toBe('油漆工')
    })

    it('an occupation that is already a choice is only chosen; an empty text only closes', async () => {
      const h = await openCertificate()
      await h.tap('点击这里添加')
      await h.type('请输入职业名称', '水电工')
      await h.tap('添加')
      // The typed text equals an existing choice, so the list keeps its length and just the chosen
      // chip changes.
      expect(chips(h)).toEqual(['水电工', '木工', '瓦工'])
      expect(chips(h, '.wc-chip--on')).toEqual(['水电工'])

      for (const typed of ['', ' \u3000 ']) {
        await h.tap('点击这里添加')
        await h.type('请输入职业名称', typed)
        await h.tap('添加')
        expect(chips(h)).toEqual(['水电工', '木工', '瓦工'])
        expect(chips(h, '.wc-chip--on')).toEqual(['水电工'])
      }
    })

    it('a new occupation is saved as typed, and its input is labelled', async () => {
      const h = await openCertificate()
      await h.tap('点击这里添加')
      const input = document.querySelector<HTMLInputElement>('[placeholder="请输入职业名称"]')!
      expect(document.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('职业名称')
      // The leading space is part of the case: blank text is refused, but text with content is not
      // trimmed. The chips helper trims what it reads, so the check has to look at the request.
      await h.type('请输入职业名称', ' 防水工')
      await h.tap('添加')
      await h.tap('提交')
      expect(h.server.last('app/customerSkill/addInformation')?.form.work).toBe(' 防水工')
    })
  })

  it('going back from the page forgets chosen skills: the next opening shows the saved ones', async () => {
    const h = await openCertificate()
    await h.tap('技能')
    await h.tap('开槽')
    await h.tap('提交')
    expect(h.text()).toContain('布线，防水，开槽')
    await back(h)
    // If the key outlived the page, the next opening would find the abandoned choice there and
    // could take it for a current one.
    expect(h.storage.has('skill')).toBe(false)
    await h.open(CERT)
    expect(h.text()).toContain('布线，防水')
    expect(h.text()).not.toContain('开槽')
  })

  it('a late profile reply does not overwrite skills already chosen on the skill list', async () => {
    let answerProfile!: (r: { ok: true; value: Saved }) => void
    const h = await openCertificate((f) => {
      script()(f)
      const deferred = f.server.defer('app/customerSkill/queryMyInformation')
      answerProfile = deferred.answer
    })
    await h.tap('技能')
    await h.tap('打孔')
    // This "提交" belongs to the skill list. It stores the choice and returns to a certificate page
    // whose profile is still unanswered.
    await h.tap('提交')
    expect(h.route()).toBe(CERT_ROUTE)
    answerProfile({ ok: true, value: { work: '瓦工', skill: ['布线', '防水'], fileId: [] } })
    await h.flush()
    expect(h.text()).toContain('打孔')
    expect(h.text()).not.toContain('布线，防水')
    expect(h.storage.get('skill')).toEqual(['打孔'])
    // The late reply is not thrown away as a whole: its occupation is applied, and just its skills
    // give way to the newer choice.
    expect(chips(h, '.wc-chip--on')).toEqual(['瓦工'])
    await h.tap('提交')
    expect(h.server.last('app/customerSkill/addInformation')?.form.skill).toBe('打孔')
  })
})

describe('skill list', () => {
  it('starts from the stored skills, keeps unknown ones choosable, and refuses a fourth', async () => {
    const h = await openCertificate()
    await h.tap('技能')
    expect(h.route()).toBe(SKILLS_ROUTE)
    expect(h.text()).toContain('最多可选3个标签')
    // 防水 is stored but not offered, so it is added after the server's skills. Without its chip it
    // could not be unchosen.
    expect(chips(h, '.sl-chip')).toEqual(['布线', '开槽', '打孔', '安装灯具', '防水'])
    expect(chips(h, '.sl-chip--on')).toEqual(['布线', '防水'])

    await h.tap('开槽')
    await h.tap('打孔')
    expect(h.feedback.lastToast).toMatchObject({ title: '已超出最大选择数！' })
    // The chips follow the order of the list, so 开槽 stands before 防水 although it was chosen later.
    // 打孔 would have been the fourth and stays off.
    expect(chips(h, '.sl-chip--on')).toEqual(['布线', '开槽', '防水'])

    // a second tap unchooses
    await h.tap('布线')
    await h.tap('打孔')
    await h.tap('提交')
    // Storage keeps the order of choosing: 布线, 防水 grows by 开槽, loses 布线 and then takes 打孔.
    expect(h.storage.get('skill')).toEqual(['防水', '开槽', '打孔'])
    expect(h.route()).toBe(CERT_ROUTE)
    expect(h.text()).toContain('防水，开槽，打孔')
  })

  it('going back without "提交" leaves "skill" as it was', async () => {
    const h = await openCertificate()
    await h.tap('技能')
    await h.tap('开槽')
    await back(h)
    // Taps on the skill list stay on that page until "提交", so 开槽 has not reached storage.
    expect(h.storage.get('skill')).toEqual(['布线', '防水'])
    expect(h.text()).toContain('布线，防水')
  })

  it('a failed skill list shows no chips, and its "提交" keeps the skills chosen so far', async () => {
    const h = await openCertificate((f) => {
      script()(f)
      f.server.on('app/customerSkill/querySkill', { ok: false, message: '服务繁忙' })
    })
    await h.tap('技能')
    expect(chips(h, '.sl-chip')).toEqual([])
    // No chip is drawn here, so a choice gathered from the visible chips would store an empty list
    // and wipe the saved skills.
    await h.tap('提交')
    expect(h.storage.get('skill')).toEqual(['布线', '防水'])
    expect(h.text()).toContain('布线，防水')
  })
})
