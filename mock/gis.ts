// The location server: the tracker's last fix.
import { json, refuse, type MockModule } from './core.ts'

export const TRACKER = { acc: '100001', number: '860000000000001' }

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
  },
}
