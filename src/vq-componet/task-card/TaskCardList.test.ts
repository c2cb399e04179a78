/*
 * Mounts the card list with rows built by toCard, then checks the rendered DOM and the emitted
 * events. One test replaces the cards prop step by step and compares the groups of ten, another
 * checks which click emits open, and the last counts the groups present before and after animation
 * frames. Each setProps is awaited, since Vue patches the DOM asynchronously and the assertions
 * read it right after.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { MemberServiceRow } from '@/api/memberService'
import TaskCardList from './TaskCardList.vue'
import { toCard, type TaskCardRow } from './taskCard'

enableAutoUnmount(afterEach)

/**
 * With askedAt 0 the start, 1800000000000, lies after it, so isPast is false for these cards.
 */
const card = (id: number, name = `服务${id}`): TaskCardRow =>
  toCard({ memberServiceId: id, serviceName: name, memberName: '李梅', startDateTime: 1800000000000, serviceStatus: 'S_FWZT_WKS', memo: '' } as MemberServiceRow, 'MM月DD日 hh:mm', 0)
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))

function shown(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.task-card-group').map((g) => g.findAll('[data-test="task-card"]').map((c) => c.find('.row .value').text()))
}

it('shows the cards in groups of ten, and every change of them, however few cards it touches', async () => {
  const first = cards(1, 20)
  const wrapper = mount(TaskCardList, { props: { cards: first } })
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10])

  // The next page: a group of its own, the first ones kept.
  await wrapper.setProps({ cards: [...first, ...cards(21, 5)] })
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10, 5])
  expect(shown(wrapper)[2]).toEqual(['服务21', '服务22', '服务23', '服务24', '服务25'])

  // One card of a full group changed, the others the same objects.
  const changed = [...first.slice(0, 7), card(8, '服务8改'), ...first.slice(8), ...cards(21, 5)]
  await wrapper.setProps({ cards: changed })
  // Card 8 sits at index 7 of group 0, which still has ten cards.
  expect(shown(wrapper)[0]![7]).toBe('服务8改')

  // Started again with other cards, fewer than before.
  await wrapper.setProps({ cards: cards(100, 3) })
  expect(shown(wrapper)).toEqual([['服务100', '服务101', '服务102']])
})

it('opens a card by its link, or by the whole card once told so', async () => {
  const wrapper = mount(TaskCardList, { props: { cards: cards(1, 3) } })
  await wrapper.findAll('[data-test="task-card"]')[1]!.trigger('click')
  expect(wrapper.emitted('open')).toBeUndefined()
  await wrapper.findAll('a.more')[1]!.trigger('click')
  // toCard turns the numeric id into text, hence '2' and not 2.
  expect(wrapper.emitted('open')).toEqual([['2']])

  await wrapper.setProps({ wholeCardOpens: true })
  expect(wrapper.findAll('a.more')).toHaveLength(0)
  await wrapper.findAll('[data-test="task-card"]')[2]!.trigger('click')
  // emitted() accumulates over the wrapper's life, so the earlier '2' stays in front.
  expect(wrapper.emitted('open')).toEqual([['2'], ['3']])
})

it('builds a page of several groups one group a frame, the first page and a list started again whole', async () => {
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  const wrapper = mount(TaskCardList, { props: { cards: cards(1, 20) } })
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10])

  await wrapper.setProps({ cards: cards(1, 40) })
  // Going from 20 to 40 cards adds two groups: the third is there at once, the fourth only after
  // frames.
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10, 10])
  await frames(2)
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10, 10, 10])
  expect(shown(wrapper)[3]![9]).toBe('服务40')

  await wrapper.setProps({ cards: [] })
  // The empty list in between makes this a fresh start: 30 cards give three groups with no frame
  // awaited.
  await wrapper.setProps({ cards: cards(100, 30) })
  expect(shown(wrapper).map((g) => g.length)).toEqual([10, 10, 10])
})
