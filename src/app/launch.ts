// What the root component does at launch and when a push notification arrives or is tapped.
import { LoginStatusCheck, setDevId } from '@/lib/localStorages/session'
import { showTextToast } from '@/platform/toast'
import { lockPortrait, onNetworkStatusChange } from '@/platform/device'
import {
  clearNotifications, getClientInfo, onPush, setAutoNotification, setBadge, type PushMessage,
} from '@/platform/push'
import { switchTab } from '@/platform/pageStack'

/** The launch sequence: every step runs whatever the step before it did. */
export function onLaunch(): void {
  const steps: (() => void)[] = [
    () => LoginStatusCheck(),
    () => setDevId(getClientInfo().clientid),
    () => lockPortrait(),
    () =>
      onNetworkStatusChange(({ isConnected }) => {
        if (!isConnected) showTextToast('网络已断开，请重新连接')
      }),
    () => {
      setAutoNotification(true)
      onPush('receive', handlePush)
      onPush('click', handlePush)
    },
  ]
  for (const step of steps) {
    try {
      step()
    } catch (e) {
      console.error(e)
    }
  }
}

export function handlePush(message?: PushMessage | null): void {
  if (!message) return
  const payload = message.payload
  if (!payload || typeof payload !== 'object') return
  if ((payload as { path?: unknown }).path !== 'msg') return
  setBadge(0)
  clearNotifications()
  switchTab('/pages/work/index')
}
