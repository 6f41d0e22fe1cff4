/* global self */
// Pressing a notification the service worker showed: the app's window comes to the front and is told which
// notification it was, as a press on one the page showed itself. With no window open, the app opens.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const window = windows.find((client) => client.focused) ?? windows[0];
      if (!window) return self.clients.openWindow('/');
      window.postMessage({ type: 'notification-pressed', data: event.notification.data });
      return window.focus();
    }),
  );
});
