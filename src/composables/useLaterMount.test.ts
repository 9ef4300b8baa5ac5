/*
 * Checks when a late part mounts: on need, or at the idle moment after idle(), and not before
 * either. Each case runs the composable on a test platform inside an effect scope, which holds its
 * watcher without a component, then changes the needed ref or calls idle() and reads mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useLaterMount } from './useLaterMount'

function later(preload: Array<() => Promise<unknown>> = []) {
  installPlatform(createTestPlatform())
  const needed = ref(false)
  const scope = effectScope()
  const part = scope.run(() => useLaterMount(() => needed.value, preload))!
  return { needed, part }
}

const idleCome = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('a part mounted later', () => {
  it('waits while neither needed nor asked to come when idle', async () => {
    const { part } = later()
    await idleCome()
    expect(part.mounted.value).toBe(false)
  })

  it('mounts as soon as it is needed, before any idle moment', async () => {
    const { needed, part } = later()
    needed.value = true
    // Vue batches watcher callbacks, so the change to needed reaches mounted only after the tick.
    await nextTick()
    expect(part.mounted.value).toBe(true)
  })

  it('mounts at the idle moment after idle(), and only then fetches the code of the parts that come later still', async () => {
    const load = vi.fn(async () => ({}))
    const { part } = later([load])
    part.idle()
    expect([part.mounted.value, load.mock.calls.length]).toEqual([false, 0])
    await idleCome()
    expect([part.mounted.value, load.mock.calls.length]).toEqual([true, 1])
    // A repeated call returns at the asked flag, so no second idle callback is registered and the
    // loader count stays at 1.
    part.idle()
    await idleCome()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
