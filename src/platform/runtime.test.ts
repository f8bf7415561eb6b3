import { describe, expect, it } from 'vitest'
import { appPluginEvents, onAppEvent, onHardwareBack } from './runtime'

describe('the App plug-in events reach the app’s listeners', () => {
  it.each([
    [true, 'foreground'],
    [false, 'background'],
  ] as const)('appStateChange with isActive %s is the %s event', (isActive, event) => {
    const heard: string[] = []
    const stops = (['foreground', 'background'] as const).map((e) => onAppEvent(e, () => heard.push(e)))
    appPluginEvents.appStateChange({ isActive })
    stops.forEach((stop) => stop())
    appPluginEvents.appStateChange({ isActive })
    expect(heard).toEqual([event])
  })

  it('backButton is the hardware back, until the listener stops', () => {
    let presses = 0
    const stop = onHardwareBack(() => presses++)
    appPluginEvents.backButton()
    stop()
    appPluginEvents.backButton()
    expect(presses).toBe(1)
  })
})
