/*
 * Checks the holder made by installedService: reading before any install throws with the service's
 * name, and a second install replaces the first.
 */
import { describe, expect, it } from 'vitest'
import { installedService } from './installed'

describe('a service wired at start-up', () => {
  it('is refused by name until installed, then the latest installed is returned', () => {
    const service = installedService<{ id: number }>('page host')
    expect(() => service.get()).toThrow('page host not installed')
    service.install({ id: 1 })
    service.install({ id: 2 })
    expect(service.get()).toEqual({ id: 2 })
  })
})
