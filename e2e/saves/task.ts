import type { SaveRow } from './table'

export const rows: SaveRow[] = []
