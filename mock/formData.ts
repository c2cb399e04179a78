// Saved forms read back by the receipt detail. The member-service module seeds db.formData and appends
// to it when a receipt is saved; this module only answers the read.
import { json, refuse, sameId, type Db, type Id, type MockModule } from './core.ts'

interface SavedForm {
  formDataId: Id
  formId: Id
  memberServiceId: Id
  data: Record<string, string>
}

function savedForms(db: Db): SavedForm[] {
  return Array.isArray(db.formData) ? (db.formData as SavedForm[]) : []
}

const INTEGER = /^\d{1,19}$/

/** A saved form as the app reads it back: per field key a record with the value. */
function asRecord(f: SavedForm): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(f.data)) record[key] = { value }
  return { ...record, formDataId: f.formDataId, formId: f.formId, memberServiceId: f.memberServiceId }
}

export const formData: MockModule = {
  routes(app, db) {
    app.get('/api/member/v1/member/services/form/data', (c) => {
      const formDataId = c.req.query('formDataId') ?? ''
      const formId = c.req.query('formId') ?? ''
      // A service without a saved receipt asks without an id: there is nothing to give back.
      if (!formDataId) return json(c, [])
      if (!INTEGER.test(formDataId)) return refuse(c, 'formDataId 须为整数')
      if (formId && !INTEGER.test(formId)) return refuse(c, 'formId 须为整数')
      const rows = savedForms(db).filter((f) => sameId(f.formDataId, BigInt(formDataId)) && (!formId || sameId(f.formId, BigInt(formId))))
      return json(c, rows.map(asRecord))
    })
  },
}
