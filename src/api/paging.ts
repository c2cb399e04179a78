// The one shape of a paged list: what a list request sends and what the server answers for one page.

/** The page a list request asks for; pages count from 1. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** One page of rows as the server answers it; an empty `list` means that no further page exists. */
export interface Paged<T> {
  list: T[]
  /** All rows that match the query, not only this page's. */
  totalCount: number
  pageNo: number
  pageSize: number
}
