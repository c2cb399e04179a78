// Shows pushed notifications and tells the open app about them.
self.addEventListener('push', (event) => {
  let message = {}
  // A push without data, or with data that is not JSON, becomes an empty object, so the
  // notification still appears with the default title and an empty body.
  try { message = event.data ? event.data.json() : {} } catch { message = {} }
  event.waitUntil((async () => {
    await self.registration.showNotification(message.title || 'Corvane', { body: message.content || '', data: message })
    for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: 'receive', message })
  })())
})
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const message = event.notification.data || {}
  event.waitUntil((async () => {
    // Without includeUncontrolled, an open tab this worker does not control would be missed and a
    // second window opened.
    const list = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
    const client = list[0] || (await self.clients.openWindow('./'))
    if (client) {
      if ('focus' in client) await client.focus()
      client.postMessage({ type: 'click', message })
    }
  })())
})
