// The location server: the tracker's last fix.
import { body, json, refuse, type Db, type MockModule } from './core.ts'

export const TRACKER = { acc: '100001', number: '860000000000001' }

/** Puts the tracker's last fix at this position (degrees), as the location server will report it. */
export function setTracker(db: Db, lon: number, lat: number): void {
  const fix = (db.gis as { fix: { date: string } }).fix
  ;(db.gis as { fix: unknown }).fix = { gis_jd: lon.toFixed(6), gis_wd: lat.toFixed(6), date: fix.date }
}

export const gis: MockModule = {
  seed(db) {
    db.gis = { fix: { gis_jd: '121.473701', gis_wd: '31.230416', date: '2027-01-01 08:30:00' } }
  },
  routes(app, db) {
    app.get('/gis/client/getgis.php', (c) => {
      if (c.req.query('acc') !== TRACKER.acc || c.req.query('number') !== TRACKER.number) {
        return refuse(c, '设备不存在', 404)
      }
      return json(c, [(db.gis as { fix: unknown }).fix])
    })
    // Test equipment: moves the tracker ({ lon, lat } in degrees).
    app.post('/__mock/gis', (c) => {
      const b = body<{ lon?: unknown; lat?: unknown }>(c) ?? {}
      if (typeof b.lon !== 'number' || typeof b.lat !== 'number' || !Number.isFinite(b.lon) || !Number.isFinite(b.lat)) {
        return refuse(c, 'lon 和 lat 须为度数')
      }
      setTracker(db, b.lon, b.lat)
      return json(c, {})
    })
  },
}
