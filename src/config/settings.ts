// Every setting of the app, read from the build environment (see .env for the defaults).
const env = import.meta.env

/** Turns a relative address into an absolute one on the page's own origin; keeps the trailing "/". */
function absolute(address: string): string {
  if (/^[a-z]+:\/\//i.test(address)) return address
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost'
  return origin + (address.startsWith('/') ? '' : '/') + address
}

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export const settings = {
  /** Base address of the back-office REST server, ending in "/api/". */
  get apiBase(): string { return absolute(env.VITE_API_BASE || '/api/') },
  /** Base address of the image server, ending in "/". */
  get imageBase(): string { return absolute(env.VITE_IMAGE_BASE || '/img/') },
  /** Base address of the location server. */
  get gisBase(): string { return absolute(env.VITE_GIS_BASE || '/gis/') },
  /** Address the picture upload posts to. */
  get uploadUrl(): string { return absolute(env.VITE_UPLOAD_URL || '/store/upload') },
  appId: env.VITE_APP_ID || 'ostrel-admin',
  gisAcc: env.VITE_GIS_ACC || '100001',
  gisNumber: env.VITE_GIS_NUMBER || '860000000000001',
  allotUserIds: list(env.VITE_ALLOT_USER_IDS),
  catalogueTenantId: env.VITE_CATALOGUE_TENANT_ID || '1001',
  defaultTaskId: env.VITE_DEFAULT_TASK_ID || '3001',
  bankCardName: env.VITE_BANK_CARD_NAME || '银行卡',
  mapTiles: env.VITE_MAP_TILES || '',
  /** Picture of the verification success screen; empty shows the bundled one. */
  successImage: env.VITE_SUCCESS_IMAGE || '',
  /** Order picture of the service payment result; empty shows the bundled one. */
  orderImage: env.VITE_ORDER_IMAGE || '',
  /** Network time-out of requests, uploads and downloads. */
  networkTimeout: 60000,
}
