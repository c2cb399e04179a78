// Sign-in service functions.
import { Request, seg } from '@/lib/request'
import type { Id } from '@/platform/json'
import type { Staff } from './staff'

export interface LoginBody { appId: string; username: string; password: string }
/** The sign-in answer; empty when the account and password were not accepted. */
export interface LoginAnswer { accessToken: string; expiration: number | string; userId: Id }

export function Login(data: LoginBody): Promise<LoginAnswer | undefined> {
  return Request({ url: 'public/v1/oauth/password_token', method: 'POST', data })
}

export function FetchLoginUserId(data: { ssoUserId: Id }): Promise<Staff | undefined> {
  return Request({ url: 'shop/v1/users/by/sso/' + seg(data.ssoUserId), method: 'GET' })
}
