// The approvals list.
import { Request } from '@/lib/request'
import type { Paged } from './paging'
import type { ApproveQuery, WorkFlowProcess } from './workflow'

/**
 * Passes the query on unchanged and returns Request's own promise, so any rejection reaches the
 * caller.
 */
export function FetchApproveList(query: ApproveQuery): Promise<Paged<WorkFlowProcess>> {
  return Request({ url: 'workflow/v1/workflow/audit/audits', method: 'GET', data: query })
}
