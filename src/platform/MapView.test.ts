/*
 * Mounts the map component in the page and inspects the elements Leaflet draws for markers, tiles
 * and popups. Marker changes go in through props, while moving the map goes through the methods
 * the component exposes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MapView, { type MapMarker } from './MapView.vue'

// The maps are attached to the body and a popup is looked up through `document`, so one left
// mounted could be found by the next test.
enableAutoUnmount(afterEach)

/**
 * Has an icon and a title made of markup, while `tracked` has neither: the first is drawn as a
 * picture, the second as a plain pin.
 */
const device: MapMarker = { id: 'device', latitude: 31.1885, longitude: 121.4365, title: '<b>王建国</b>', icon: '/static/icon-approve.png' }
const tracked: MapMarker = { id: 'me', latitude: 31.2, longitude: 121.45 }

function mountMap(markers: MapMarker[], tiles = '') {
  return mount(MapView, { props: { markers, tiles }, attachTo: document.body })
}

describe('MapView', () => {
  it('shows the markers without any tile layer, the picture ones at 40 x 40', () => {
    const wrapper = mountMap([device, tracked])
    expect(wrapper.findAll('.leaflet-marker-icon')).toHaveLength(2)
    expect(wrapper.find('.leaflet-tile-pane').element.children).toHaveLength(0)
    const picture = wrapper.find<HTMLImageElement>('img.leaflet-marker-icon')
    expect(picture.attributes('src')).toBe('/static/icon-approve.png')
    expect([picture.element.style.width, picture.element.style.height]).toEqual(['40px', '40px'])
    expect(wrapper.find('[data-marker-id="me"]').classes()).toContain('map-pin')
  })

  it('replaces the markers when the list changes and skips one without a position', async () => {
    const wrapper = mountMap([device, tracked])
    // Changes the list three times, because markers that were not removed would pile up. Each list
    // has three entries, and the one with a NaN latitude is skipped, which leaves 2.
    for (const latitude of [31.21, 31.22, 31.23]) {
      await wrapper.setProps({ markers: [{ ...tracked, latitude }, device, { id: 'bad', latitude: Number.NaN, longitude: 0 }] })
    }
    expect(wrapper.findAll('.leaflet-marker-icon')).toHaveLength(2)
  })

  it('centres on a point with moveTo, keeping the zoom unless one is given', () => {
    const wrapper = mountMap([device])
    const map = wrapper.vm as unknown as { moveTo(lat: number, lng: number, zoom?: number): void; center(): { latitude: number; longitude: number } }
    // Before any move the centre is the position of the only marker.
    expect(map.center()).toEqual({ latitude: 31.1885, longitude: 121.4365 })
    map.moveTo(39.9042, 116.4074)
    expect(map.center()).toEqual({ latitude: 39.9042, longitude: 116.4074 })
    // A position that is not a number is ignored, and the map stays where the last valid move put
    // it.
    map.moveTo(Number.NaN, 116)
    expect(map.center()).toEqual({ latitude: 39.9042, longitude: 116.4074 })
  })

  it('adds a tile layer only when a tile address is set', () => {
    const wrapper = mountMap([device], 'https://tiles.example.com/{z}/{x}/{y}.png')
    expect(wrapper.find('.leaflet-tile-pane .leaflet-layer').exists()).toBe(true)
  })

  it('shows a title as text, not markup', () => {
    const wrapper = mountMap([device])
    // Leaflet listens for clicks on the map's container, so the event has to bubble up from the
    // marker to open the popup.
    wrapper.find('[data-marker-id="device"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const popup = document.querySelector('.leaflet-popup-content')
    expect(popup?.textContent).toBe('<b>王建国</b>')
    // Leaflet puts a string given as popup content in as HTML, so a title passed on as it is would
    // create a real `b` element here.
    expect(popup?.querySelector('b')).toBeNull()
  })
})
