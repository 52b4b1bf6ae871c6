// The device position in GCJ-02 and opening the system map at a point. In a
// browser the position is the browser's geolocation (WGS-84) converted to
// GCJ-02, and the system map is a web map's marker page in a new tab.
import gcoord from 'gcoord'

export interface DevicePosition {
  longitude: number
  latitude: number
}

export interface MapPoint {
  latitude: number
  longitude: number
  /** the place name */
  name: string
  /** the address line */
  address: string
}

export interface PositionServices {
  /** rejects when the position is refused or cannot be had */
  getPosition(): Promise<DevicePosition>
  /** false when the map could not be opened */
  openMap(point: MapPoint): boolean
}

/** A WGS-84 point in GCJ-02, six decimals as a phone reports it. */
export function toGcj02(longitude: number, latitude: number): DevicePosition {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: Math.round(lng * 1e6) / 1e6, latitude: Math.round(lat * 1e6) / 1e6 }
}

/** The marker page of a web map for a point (the base address is a setting). */
export function markerUrl(base: string, p: MapPoint): string {
  const q = new URLSearchParams({ position: `${p.longitude},${p.latitude}`, name: p.name, src: 'quorvane', coordinate: 'gaode' })
  return `${base}${base.includes('?') ? '&' : '?'}${q.toString()}`
}

export function createBrowserPosition(mapMarkerBase: string): PositionServices {
  return {
    getPosition() {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('getLocation:fail no geolocation'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve(toGcj02(pos.coords.longitude, pos.coords.latitude)),
          (err) => reject(new Error('getLocation:fail ' + err.message)),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    openMap(point) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return false
      try {
        // with noopener the browser reports no window even when it opened one
        window.open(markerUrl(mapMarkerBase, point), '_blank', 'noopener')
        return true
      } catch {
        return false
      }
    },
  }
}

export interface RecordingPosition extends PositionServices {
  /** the next answers of getPosition: a point, or an Error to fail */
  answers: Array<DevicePosition | Error>
  maps: MapPoint[]
}

export function createRecordingPosition(): RecordingPosition {
  const rec: RecordingPosition = {
    answers: [],
    maps: [],
    getPosition() {
      const next = rec.answers.shift() ?? new Error('getLocation:fail auth deny')
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    },
    openMap(point) {
      rec.maps.push(point)
      return true
    },
  }
  return rec
}

let impl: PositionServices | null = null

export function usePositionImpl(next: PositionServices): void {
  impl = next
}

/** The web map's marker page: a setting of the build. */
export const MAP_MARKER_URL: string =
  (import.meta.env as Record<string, string | undefined>).VITE_MAP_MARKER_URL || 'https://uri.amap.com/marker'

function current(): PositionServices {
  return (impl ??= createBrowserPosition(MAP_MARKER_URL))
}

export const position: PositionServices = {
  getPosition: () => current().getPosition(),
  openMap: (p) => current().openMap(p),
}
