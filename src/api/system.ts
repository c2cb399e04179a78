// Code table and named app switches.
import { Request, seg } from '@/lib/request'

/** One entry of the server's code table. */
export interface SysCode {
  sysCode: string
  sysName: string
}

/** One named switch of the app; `extJson` holds a JSON object with its settings. */
export interface AppConfig {
  application?: string
  extJson: string
}

export interface SysCodeQuery {
  typeCode: string
  excludeSysCode?: string
}

export function FetchSysCode(query: SysCodeQuery): Promise<SysCode[]> {
  return Request({ url: 'public/v1/syscode', method: 'GET', data: query })
}

/** An empty answer means the switch is off. */
export function FetchAppConfig(data: { application: string }): Promise<AppConfig | undefined> {
  return Request({ url: 'app/v1/configs/' + seg(data.application), method: 'GET' })
}
