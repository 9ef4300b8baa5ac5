import { ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'

/**
 * A part of a screen that its first paint does without (a sheet, a reveal stage): true once `needed`
 * first holds, or once the page is idle after `idle()` is called (when the screen's first content is
 * in), whichever comes first. `preload` fetches the code of parts mounted only later still, at the same
 * idle moment, so that they open without waiting for it.
 */
export function useLaterMount(needed: () => boolean, preload: Array<() => Promise<unknown>> = []): { mounted: Ref<boolean>; idle(): void } {
  const mounted = ref(false)
  watch(needed, (now) => {
    if (now) mounted.value = true
  }, { immediate: true })
  let asked = false
  return {
    mounted,
    idle() {
      if (asked) return
      asked = true
      platform().timers.whenIdle(() => {
        mounted.value = true
        for (const load of preload) void load().catch(() => undefined)
      })
    },
  }
}
