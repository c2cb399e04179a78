/*
 * Checks the screen poll on a fake clock, with runs that answer only when the test tells them to.
 * A helper makes the poll inside a screen and collects its runs; the tests then move the clock,
 * answer or fail runs and navigate, and count how many runs and live timers result. Because the
 * poll re-arms from a promise callback, an answer needs a settle or an advance before its next
 * timer can be seen.
 */
import { describe, expect, it } from 'vitest'
import { advance, fakeClock, inScreen, settle } from '@/test/helpers'
import { liveTimerCount, navigateBack, navigateTo } from './pageStack'
import { usePoll, type PollOptions, type PollRun } from './poll'

/** A poll whose runs answer when the test says: each run is kept with its answer's resolve. */
async function poll(options: PollOptions = {}, interval = 1000) {
  // The clock is faked first because the poll arms its first timer while the screen is being set
  // up.
  fakeClock()
  const runs: { run: PollRun; answer: () => void; fail: () => void }[] = []
  const { value, page } = await inScreen(() =>
    usePoll((run) => new Promise<void>((resolve, reject) => {
      // The promise executor runs synchronously, so `runs` grows the moment the poll calls its
      // function, before any answer.
      runs.push({ run, answer: resolve, fail: () => reject(new Error('no answer')) })
    }), interval, options))
  return { poll: value, page, runs }
}

describe('usePoll', () => {
  it('runs one interval after it starts and one interval after each answer, with one timer at a time', async () => {
    const { poll: p, runs } = await poll()
    expect(p.isActive.value).toBe(true)
    await advance(999)
    expect(runs).toHaveLength(0)
    await advance(1)
    expect(runs).toHaveLength(1)
    // Nothing is armed while the run is under way.
    await advance(5000)
    expect(runs).toHaveLength(1)
    expect(liveTimerCount()).toBe(0)
    runs[0]!.answer()
    await settle()
    expect(liveTimerCount()).toBe(1)
    await advance(999)
    expect(runs).toHaveLength(1)
    await advance(1)
    expect(runs).toHaveLength(2)
    // A failed run is tried again like any other.
    runs[1]!.fail()
    // A rejection is logged and then re-arms the same way, so the third run comes 1000 ms later.
    await advance(1000)
    expect(runs).toHaveLength(3)
  })

  // `at` holds the number of runs after creation, after 1000 ms, and after the two resumes plus
  // another 1000 ms. The second row stays at 1 because its first run is never answered, so nothing
  // is armed.
  it.each([
    { name: 'not started until resumed', options: { immediate: false }, at: [0, 0, 1] },
    { name: 'runs at once with immediateCallback', options: { immediateCallback: true }, at: [1, 1, 1] },
  ])('$name', async ({ options, at }) => {
    const { poll: p, runs } = await poll(options)
    expect(runs).toHaveLength(at[0]!)
    await advance(1000)
    expect(runs).toHaveLength(at[1]!)
    p.resume()
    // A resume of an active poll changes nothing.
    p.resume()
    await advance(1000)
    expect(runs).toHaveLength(at[2]!)
    expect(liveTimerCount()).toBeLessThanOrEqual(1)
  })

  it('a pause drops the pending run, and a run under way neither stays current nor re-arms', async () => {
    const { poll: p, runs } = await poll()
    p.pause()
    await advance(3000)
    expect(runs).toHaveLength(0)
    p.resume()
    await advance(1000)
    expect(runs[0]!.run.current).toBe(true)
    p.pause()
    expect(p.isActive.value).toBe(false)
    expect(runs[0]!.run.current).toBe(false)
    // The late answer finds its generation outdated and arms nothing.
    runs[0]!.answer()
    await advance(3000)
    expect(runs).toHaveLength(1)
    // Resumed while the old run is under way, only the new generation arms.
    p.resume()
    await advance(1000)
    const second = runs[1]!
    p.pause()
    // The second run now belongs to an old generation, so its answer adds no timer to the one this
    // resume armed. Were both armed, 1000 ms would bring four runs instead of three.
    p.resume()
    second.answer()
    await advance(1000)
    expect(runs).toHaveLength(3)
    expect(liveTimerCount()).toBe(0)
  })

  it('pauses while the screen is hidden and resumes when it is shown; a resume meanwhile waits for the show', async () => {
    const { poll: p, runs } = await poll({ immediateCallback: true })
    runs[0]!.answer()
    await settle()
    navigateTo('/pages/work/task/taskTime')
    await settle()
    expect(p.isActive.value).toBe(false)
    await advance(5000)
    expect(runs).toHaveLength(1)
    // While hidden, pause forgets that the poll was to restart and resume asks for it again, so
    // the poll waits for the show without running.
    p.pause()
    p.resume()
    await advance(5000)
    expect(runs).toHaveLength(1)
    navigateBack()
    await settle()
    // Showing the screen resumes the poll, and immediateCallback makes that run come at once,
    // without an interval.
    expect(runs).toHaveLength(2)
    expect(p.isActive.value).toBe(true)
  })

  it('a poll paused before the screen was hidden stays paused when it is shown', async () => {
    const { poll: p, runs } = await poll()
    p.pause()
    navigateTo('/pages/work/task/taskTime')
    await settle()
    navigateBack()
    await settle()
    // Three intervals pass without a run: hiding recorded that the poll was inactive, so showing
    // does not resume it.
    await advance(3000)
    expect(runs).toHaveLength(0)
    expect(p.isActive.value).toBe(false)
  })

  it('with pauseWhenHidden off it keeps running under another screen', async () => {
    const { runs } = await poll({ pauseWhenHidden: false })
    // Covering the screen leaves it alive, and with the option off no hide hook pauses the poll,
    // so its timer still fires.
    navigateTo('/pages/work/task/taskTime')
    await settle()
    await advance(1000)
    expect(runs).toHaveLength(1)
  })

  it('stops with its screen: a run under way is no longer current and nothing more runs', async () => {
    const { poll: p, runs } = await poll()
    await advance(1000)
    // Closes the poll's own screen, whose unload hook pauses the poll.
    navigateBack()
    await settle()
    expect(p.isActive.value).toBe(false)
    expect(runs[0]!.run.current).toBe(false)
    runs[0]!.answer()
    // A resume after the screen has closed returns early, because the page is no longer alive.
    p.resume()
    await advance(5000)
    expect(runs).toHaveLength(1)
    expect(liveTimerCount()).toBe(0)
  })
})
